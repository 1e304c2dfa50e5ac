import { sql } from 'kysely';
import type { PageQuery } from '../lib/paging';
import type { Evaluation } from '../../contract/evaluations';
import { type Db, type Runner, all, list, pagedRead } from './database';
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
export const evaluationsOf = perDatabase((db: Db) => {
  /** The pictures of one page's evaluations. */
  const annexes = (q: Runner, ids: number[]) =>
    all(
      q,
      sql<{ evaluationId: number; path: string | null }>`SELECT evaluation_id AS "evaluationId",
          path FROM evaluation_annexes
        WHERE evaluation_id IN (${list(ids)})
        ORDER BY evaluation_id, position`,
    );

  async function withPictures(q: Runner, rows: EvaluationRow[]): Promise<Evaluation[]> {
    const pictures = new Map<number, { path?: string }[]>();
    for (const { evaluationId, path } of await annexes(
      q,
      rows.map((r) => r.id),
    )) {
      const shown = pictures.get(evaluationId) ?? [];
      shown.push(path === null ? {} : { path });
      pictures.set(evaluationId, shown);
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
      pagedRead(
        db,
        query,
        sql`SELECT COUNT(*) AS total FROM evaluations WHERE shop_id = ${shopId}`,
        async (q, limit, offset) =>
          withPictures(
            q,
            await all(
              q,
              sql<EvaluationRow>`SELECT id, shop_picture AS "shopPicture",
                  member_username AS "memberUsername", evaluate_time AS "evaluateTime", evaluate,
                  has_annex_list AS "hasAnnexList", product_picture AS "productPicture",
                  product_name AS "productName", total_price AS "totalPrice"
                FROM evaluations WHERE shop_id = ${shopId}
                ORDER BY evaluate_time DESC, id DESC
                LIMIT ${limit} OFFSET ${offset}`,
            ),
          ),
      ),
  };
});
