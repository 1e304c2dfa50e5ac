import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, ok } from '../lib/envelope';

/** Rows per page at most; a larger `size` is served as this many. */
const MAX_PAGE_SIZE = 100;

interface PageQuery {
  start: number;
  size: number;
}

/** `start` (row offset, default 0) and `size` (default 10); negative or non-numeric is refused. */
const pageQuerySchema = {
  type: 'object',
  properties: {
    start: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
    size: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 10 },
  },
} as const;

const flowSchema = {
  type: 'object',
  required: ['description', 'money', 'createTime'],
  properties: {
    description: { type: 'string' },
    money: { type: 'number' },
    createTime: { type: 'string' },
  },
};

const flowPageSchema = envelopeSchema({
  type: 'object',
  required: ['dataList', 'total'],
  properties: { dataList: { type: 'array', items: flowSchema }, total: { type: 'integer' } },
});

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
  const earnings = app.db.prepare<[number, string, string], { earnings: number }>(
    `SELECT ROUND(COALESCE(SUM(total_price), 0), 2) AS earnings FROM orders
     WHERE shop_id = ? AND created_at >= ? AND created_at < ? AND status <> '已取消'`,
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

  app.get(
    '/order-api/shop/account/earnings',
    { schema: { response: figureSchema } },
    async (request) => ok(earnings.get(request.shop!.id, ...monthBounds(new Date()))!.earnings),
  );

  app.get(
    '/order-api/shop/account/price',
    { schema: { response: figureSchema } },
    async (request) => ok(balance.get(request.shop!.id)!.balance),
  );

  app.get<{ Querystring: PageQuery }>(
    '/shop-api/center/recharges-withdraws',
    { schema: { querystring: pageQuerySchema, response: flowPageSchema } },
    async (request) => {
      const shopId = request.shop!.id;
      const { start, size } = request.query;
      const limit = Math.min(size, MAX_PAGE_SIZE);
      const { total } = flowCount.get(shopId)!;
      const dataList = start < total && limit > 0 ? flowPage.all(shopId, limit, start) : [];
      return ok({ dataList, total });
    },
  );
};

export default shopAccount;
