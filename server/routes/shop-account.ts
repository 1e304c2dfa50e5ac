import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { ORDER_STATUS } from '../../contract/order-status';
import { envelopeSchema, ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema, pageWindow } from '../lib/paging';

const flowSchema = {
  type: 'object',
  required: ['description', 'money', 'createTime'],
  properties: {
    description: { type: 'string' },
    money: { type: 'number' },
    createTime: { type: 'string' },
  },
};

const flowPageSchema = pageResultSchema(flowSchema);

const figureSchema = envelopeSchema({ type: 'number' });

interface FlowRow {
  description: string;
  money: number;
  createTime: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar month around `now` as the first moment of it and of the next, in the orders'
 * local "YYYY-MM-DD HH:mm:ss" form (which orders as text the way it orders in time).
 */
export function monthBounds(now: Date): [string, string] {
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return [
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01 00:00:00`,
    `${next.getFullYear()}-${pad(next.getMonth() + 1)}-01 00:00:00`,
  ];
}

/** The token's shop's money: this month's earnings, the settlement balance and the flow records. */
const shopAccount: FastifyPluginAsync = async (app) => {
  // Earnings: every order placed this calendar month counts with its total price, whatever its
  // shipping state, except a cancelled one ("已取消").
  const earnings = app.db.prepare<[number, string, string, string], { earnings: number }>(
    `SELECT ROUND(COALESCE(SUM(total_price), 0), 2) AS earnings FROM orders
     WHERE shop_id = ? AND created_at >= ? AND created_at < ? AND status <> ?`,
  );
  const balance = app.db.prepare<[number], { balance: number }>(
    'SELECT balance FROM shops WHERE id = ?',
  );
  const flowCount = app.db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM flows WHERE shop_id = ?',
  );
  const flowPage = app.db.prepare<[number, number, number], FlowRow>(
    `SELECT description, money, created_at AS createTime FROM flows WHERE shop_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  app.get(routePath(ENDPOINTS.earnings), { schema: { response: figureSchema } }, async (request) =>
    ok(
      earnings.get(request.shop!.id, ...monthBounds(new Date()), ORDER_STATUS.cancelled)!.earnings,
    ),
  );

  app.get(
    routePath(ENDPOINTS.moneyValue),
    { schema: { response: figureSchema } },
    async (request) => ok(balance.get(request.shop!.id)!.balance),
  );

  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.flowList),
    { schema: { querystring: pageQuerySchema, response: flowPageSchema } },
    async (request) => {
      const shopId = request.shop!.id;
      const { offset, limit } = pageWindow(request.query);
      const { total } = flowCount.get(shopId)!;
      const dataList = offset < total && limit > 0 ? flowPage.all(shopId, limit, offset) : [];
      return ok({ dataList, total });
    },
  );
};

export default shopAccount;
