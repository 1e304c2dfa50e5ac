/*
 * Reads the evaluation list of two demo shops over the paged route and checks its order, its
 * optional fields and the separation of the shops. One app and both tokens are set up once and
 * shared, which works because the tests only read. `all` joins the pages into one list, and the
 * tests compare that list with the reported total, with a single page or with the other shop's
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Page, type TestApp, demoShops, STAMP, get } from './helpers';

/**
 * The optional fields are really left out of some rows, and an annex may lack its `path`; the card
 * test below expects each of these cases.
 */
interface Evaluation {
  id: number;
  shopPicture: string;
  memberUsername: string;
  evaluateTime: string;
  evaluate: string;
  evaluateAnnexList?: { path?: string }[];
  orderItem?: { productPicture: string; productName: string; totalPrice: number };
}
type EvaluationPage = Page<Evaluation>;

const PATH = '/order-api/shop/evaluates';

describe('evaluations', () => {
  let t: TestApp;
  let demo: string;
  let demo2: string;
  beforeAll(async () => {
    ({ t, demo, demo2 } = await demoShops());
  });
  afterAll(() => t.close());

  // The first reply's `total` sets how many pages follow. With 23 rows it asks for start 0, 10 and
  // 20 and collects 10 + 10 + 3.
  const all = async (token: string) => {
    const first = (await get<EvaluationPage>(t.app, `${PATH}?start=0&size=10`, token)).body.data!;
    const rows = [...first.dataList];
    for (let start = 10; start < first.total; start += 10) {
      rows.push(
        ...(await get<EvaluationPage>(t.app, `${PATH}?start=${start}&size=10`, token)).body.data!
          .dataList,
      );
    }
    return { rows, total: first.total };
  };

  it("pages through the demo shop's evaluations newest first, each once", async () => {
    const { rows, total } = await all(demo);
    expect(total).toBeGreaterThanOrEqual(23);
    expect(rows).toHaveLength(total);
    // Pages that overlap could still add up to the right length, but an id would then appear
    // twice.
    expect(new Set(rows.map((row) => row.id)).size).toBe(total);
    const times = rows.map((row) => row.evaluateTime);
    expect(times.every((time) => STAMP.test(time))).toBe(true);
    // The stamps are zero-padded from year to second, so sorting them as text sorts them by time.
    // The format check before this makes that hold.
    expect(times).toEqual([...times].sort().reverse());
    const again = (await get<EvaluationPage>(t.app, `${PATH}?start=10&size=10`, demo)).body.data!;
    // Rows with equal times must keep their order between requests, or a row could move to another
    // page.
    expect(again.dataList).toEqual(rows.slice(10, 20));
  });

  it('sends what the card reads, in every case the card handles', async () => {
    const { rows } = await all(demo);
    for (const row of rows) {
      expect(typeof row.memberUsername).toBe('string');
      expect(typeof row.evaluate).toBe('string');
      expect(typeof row.shopPicture).toBe('string');
      if (row.orderItem) expect(typeof row.orderItem.totalPrice).toBe('number');
    }
    const lists = rows.map((row) => row.evaluateAnnexList);
    // Absent, empty and several annexes are separate cases for the card, so the demo data must
    // contain all three.
    expect(lists.some((list) => list === undefined)).toBe(true);
    expect(lists.some((list) => list?.length === 0)).toBe(true);
    expect(lists.some((list) => (list?.length ?? 0) > 1)).toBe(true);
    expect(lists.flatMap((list) => list ?? []).filter((annex) => !('path' in annex))).toHaveLength(
      1,
    );
    expect(rows.filter((row) => !row.orderItem)).toHaveLength(1);
    expect(rows.some((row) => row.shopPicture === '')).toBe(true);
    // A price with a fraction shows that amounts are sent as decimal numbers and not rounded.
    expect(rows.some((row) => row.orderItem?.totalPrice === 35.5)).toBe(true);
  });

  it("never shows another shop's evaluations", async () => {
    const mine = await all(demo);
    const theirs = await all(demo2);
    expect(theirs.total).toBeGreaterThan(0);
    // If the shop filter were missing, both totals would be equal.
    expect(theirs.total).not.toBe(mine.total);
    const ids = new Set(mine.rows.map((row) => row.id));
    expect(theirs.rows.some((row) => ids.has(row.id))).toBe(false);
  });

  it('needs a sign-in', async () => {
    expect((await get(t.app, PATH)).status).toBe(401);
  });
});
