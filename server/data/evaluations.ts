import type { Database } from 'better-sqlite3';
import { type PageQuery, pageOf } from '../lib/paging';
import type { Evaluation } from '../../contract/evaluations';
import { perDatabase } from './per-database';

interface EvaluationRow {
  id: number;
  shopPicture: string;
  memberUsername: string;
  evaluateTime: string;
  evaluate: string;
  hasAnnexList: number;
  productPicture: string | null;
  productName: string | null;
  totalPrice: number | null;
}

/** The shop's evaluations, newest first, with their pictures and evaluated product line. */
export const evaluationsOf = perDatabase((db: Database) => {
  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM evaluations WHERE shop_id = ?',
  );
  const page = db.prepare<[number, number, number], EvaluationRow>(
    `SELECT id, shop_picture AS shopPicture, member_username AS memberUsername,
            evaluate_time AS evaluateTime, evaluate, has_annex_list AS hasAnnexList,
            product_picture AS productPicture, product_name AS productName,
            total_price AS totalPrice
     FROM evaluations WHERE shop_id = ?
     ORDER BY evaluate_time DESC, id DESC
     LIMIT ? OFFSET ?`,
  );
  // The pictures of one page's evaluations, the ids bound as one JSON array.
  const annexes = db.prepare<[string], { evaluationId: number; path: string | null }>(
    `SELECT evaluation_id AS evaluationId, path FROM evaluation_annexes
     WHERE evaluation_id IN (SELECT value FROM json_each(?))
     ORDER BY evaluation_id, position`,
  );

  function withPictures(rows: EvaluationRow[]): Evaluation[] {
    const pictures = new Map<number, { path?: string }[]>();
    for (const { evaluationId, path } of annexes.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = pictures.get(evaluationId) ?? [];
      list.push(path === null ? {} : { path });
      pictures.set(evaluationId, list);
    }
    return rows.map(({ hasAnnexList, productPicture, productName, totalPrice, ...row }) => ({
      ...row,
      ...(hasAnnexList ? { evaluateAnnexList: pictures.get(row.id) ?? [] } : {}),
      ...(productName === null
        ? {}
        : {
            orderItem: {
              productPicture: productPicture ?? '',
              productName,
              ...(totalPrice === null ? {} : { totalPrice }),
            },
          }),
    }));
  }

  return {
    page: (shopId: number, query: PageQuery) =>
      db.transaction(() =>
        pageOf(query, count.get(shopId)!.total, (limit, offset) =>
          withPictures(page.all(shopId, limit, offset)),
        ),
      )(),
  };
});
