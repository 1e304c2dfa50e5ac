import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema, pageWindow } from '../lib/paging';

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

interface AnnexRow {
  evaluationId: number;
  path: string | null;
}

const text = { type: 'string' };
const evaluationSchema = {
  type: 'object',
  required: ['id', 'shopPicture', 'memberUsername', 'evaluateTime', 'evaluate'],
  properties: {
    id: { type: 'integer' },
    shopPicture: text,
    memberUsername: text,
    evaluateTime: text,
    evaluate: text,
    evaluateAnnexList: {
      type: 'array',
      items: { type: 'object', properties: { path: text } },
    },
    orderItem: {
      type: 'object',
      properties: { productPicture: text, productName: text, totalPrice: { type: 'number' } },
    },
  },
};

/** The shop's evaluations, newest first, with their pictures and evaluated product line. */
const evaluations: FastifyPluginAsync = async (app) => {
  const count = app.db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM evaluations WHERE shop_id = ?',
  );
  const page = app.db.prepare<[number, number, number], EvaluationRow>(
    `SELECT id, shop_picture AS shopPicture, member_username AS memberUsername,
            evaluate_time AS evaluateTime, evaluate, has_annex_list AS hasAnnexList,
            product_picture AS productPicture, product_name AS productName,
            total_price AS totalPrice
     FROM evaluations WHERE shop_id = ?
     ORDER BY evaluate_time DESC, id DESC
     LIMIT ? OFFSET ?`,
  );
  // The pictures of one page's evaluations, the ids bound as one JSON array.
  const annexes = app.db.prepare<[string], AnnexRow>(
    `SELECT evaluation_id AS evaluationId, path FROM evaluation_annexes
     WHERE evaluation_id IN (SELECT value FROM json_each(?))
     ORDER BY evaluation_id, position`,
  );

  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.evaluates),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(evaluationSchema) } },
    async (request) => {
      const shopId = request.shop!.id;
      const { total } = count.get(shopId)!;
      const { offset, limit } = pageWindow(request.query);
      const rows = offset < total && limit > 0 ? page.all(shopId, limit, offset) : [];

      const pictures = new Map<number, { path?: string }[]>();
      for (const { evaluationId, path } of annexes.all(JSON.stringify(rows.map((r) => r.id)))) {
        const list = pictures.get(evaluationId) ?? [];
        list.push(path === null ? {} : { path });
        pictures.set(evaluationId, list);
      }

      const dataList = rows.map(
        ({ hasAnnexList, productPicture, productName, totalPrice, ...row }) => ({
          ...row,
          ...(hasAnnexList ? { evaluateAnnexList: pictures.get(row.id) ?? [] } : {}),
          ...(productName === null
            ? {}
            : { orderItem: { productPicture: productPicture ?? '', productName, totalPrice } }),
        }),
      );
      return ok({ dataList, total });
    },
  );
};

export default evaluations;
