/*
 * Checks the money flow screen against a stub server that cuts its pages out of a fixed array. One
 * group of cases walks the infinite scroll to its end and compares the offsets asked for; the
 * other test checks what a row shows and which colour its amount gets.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import type { FlowRecord } from '../../model/flow.model';
import { UserService } from '../../services/user.service';
import { HostorylistPage } from './hostorylist';

describe('HostorylistPage', () => {
  /** A server holding `rows`, answering each request with the slice it asks for. */
  async function open(rows: FlowRecord[]) {
    // A slice past the end is simply shorter or empty, while `total` stays the full count whatever
    // page is asked for.
    const getFlowList = vi.fn((start: number, size: number) =>
      of({ dataList: rows.slice(start, start + size), total: rows.length }),
    );
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: { getFlowList } },
        { provide: MsgBarService, useValue: { loading: vi.fn(async () => indicator) } },
      ],
    });
    const fixture = TestBed.createComponent(HostorylistPage);
    // Lets the first page, which the screen requests on its own, arrive and be drawn.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A disabled infinite scroll is how the screen says that no rows are left; it is read afresh
    // at each call.
    const loaderDisabled = () =>
      (el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;
    return { fixture, el, getFlowList, loaderDisabled };
  }

  const flows = (count: number): FlowRecord[] =>
    Array.from({ length: count }, (_, i) => ({
      description: `提现 ${i}`,
      money: -i,
      createTime: `2026-01-01 00:00:${i}`,
    }));

  it.each<[number, number[]]>([
    [0, [0]],
    [25, [0]],
    [26, [0, 25]],
    [61, [0, 25, 50]],
  ])('with %i records asks for offsets %j, 25 rows each, then stops', async (total, offsets) => {
    const { fixture, el, getFlowList, loaderDisabled } = await open(flows(total));
    const handle = { complete: vi.fn() };
    // With 26 records the first page brings 25, so the scroll stays on; offset 25 brings the last
    // one and turns it off. With exactly 25 the first page is enough and the loop never runs.
    while (!loaderDisabled()) {
      fixture.componentInstance.doInfiniteResult(handle);
      await fixture.whenStable();
    }
    expect(getFlowList.mock.calls).toEqual(offsets.map((offset) => [offset, 25]));
    // The first page is loaded without a scroll handle, so only the later ones complete it.
    expect(handle.complete).toHaveBeenCalledTimes(offsets.length - 1);
    expect(el.querySelectorAll('.flow')).toHaveLength(total);
  });

  it('shows description, amount and time, the amount red exactly for recharges', async () => {
    // A positive amount is not enough for red: the last row has 7 but no description and stays
    // green.
    const rows: FlowRecord[] = [
      { description: '充值到账', money: 100, createTime: '2026-03-01 10:00:00' },
      { description: '微信充值成功', money: 50 },
      { description: '账户充值', money: 20 },
      { description: '提现到微信', money: -80 },
      { money: 7 },
    ];
    const { el } = await open(rows);
    const shown = [...el.querySelectorAll('.flow')].map((li) => {
      const money = li.querySelector('.money')!;
      return [money.textContent?.trim(), money.classList.contains('money-in') ? 'red' : 'green'];
    });
    expect(shown).toEqual([
      ['100', 'red'],
      ['50', 'red'],
      ['20', 'red'],
      ['-80', 'green'],
      ['7', 'green'],
    ]);
    const first = [...el.querySelector('.flow')!.children].map((c) => c.textContent?.trim());
    expect(first).toEqual(['充值到账', '100', '2026-03-01 10:00:00']);
  });
});
