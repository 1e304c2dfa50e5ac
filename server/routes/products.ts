import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema, pageWindow } from '../lib/paging';

/** Products per shelf request at most. */
const MAX_AUDIT_IDS = 100;
const NOT_FOUND = '该优品不存在';

interface ProductRow {
  id: number;
  name: string | null;
  picture: string;
  audit: string;
  adStatus: string | null;
  watch: number | null;
  answer: number | null;
  surplusAdRate: number | null;
  startTime: number | null;
  endTime: number | null;
  status: number | null;
  timeForm: 'millis' | 'text' | null;
}

const text = { type: 'string' };
const dateTime = { anyOf: [{ type: 'integer' }, { type: 'string' }] };
const productSchema = {
  type: 'object',
  required: ['id', 'picture', 'audit'],
  properties: {
    id: { type: 'integer' },
    name: text,
    picture: text,
    audit: text,
    adStatus: text,
    advertising: {
      type: 'object',
      required: ['watch', 'answer', 'surplusAdRate', 'startTime', 'endTime', 'status'],
      properties: {
        watch: { type: 'integer' },
        answer: { type: 'integer' },
        surplusAdRate: { type: 'number' },
        startTime: dateTime,
        endTime: dateTime,
        status: { type: 'integer' },
      },
    },
  },
};

const auditSchema = {
  querystring: {
    type: 'object',
    required: ['ids'],
    properties: {
      // One product id, or several separated by commas.
      ids: { type: 'string', pattern: '^\\d{1,15}(,\\d{1,15})*$', maxLength: 1600 },
    },
  },
  response: envelopeSchema({
    type: 'array',
    items: {
      type: 'object',
      required: ['id', 'audit'],
      properties: { id: { type: 'integer' }, audit: text },
    },
  }),
};

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
function localTime(millis: number): string {
  const d = new Date(millis);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function view(row: ProductRow) {
  const { id, name, picture, audit, adStatus } = row;
  const product: Record<string, unknown> = { id, picture, audit };
  if (name !== null) product['name'] = name;
  if (adStatus !== null) product['adStatus'] = adStatus;
  if (row.startTime !== null && row.endTime !== null) {
    const time = (millis: number) => (row.timeForm === 'text' ? localTime(millis) : millis);
    product['advertising'] = {
      watch: row.watch,
      answer: row.answer,
      surplusAdRate: row.surplusAdRate,
      startTime: time(row.startTime),
      endTime: time(row.endTime),
      status: row.status,
    };
  }
  return product;
}

/** The shop's products with their advertising, and the shelf switch. */
const products: FastifyPluginAsync = async (app) => {
  const count = app.db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM products WHERE shop_id = ?',
  );
  const page = app.db.prepare<[number, number, number], ProductRow>(
    `SELECT p.id, p.name, p.picture, p.audit, p.ad_status AS adStatus,
            a.watch, a.answer, a.surplus_ad_rate AS surplusAdRate,
            a.start_time AS startTime, a.end_time AS endTime, a.status, a.time_form AS timeForm
     FROM products p LEFT JOIN advertisings a ON a.product_id = p.id
     WHERE p.shop_id = ?
     ORDER BY p.id
     LIMIT ? OFFSET ?`,
  );
  const shelfState = app.db.prepare<[number, number], { audit: string }>(
    'SELECT audit FROM products WHERE id = ? AND shop_id = ?',
  );
  const setShelfState = app.db.prepare<[string, number, number]>(
    'UPDATE products SET audit = ? WHERE id = ? AND shop_id = ?',
  );

  // Every product must be the shop's own; otherwise nothing changes.
  const toggle = app.db.transaction((shopId: number, ids: number[]) =>
    ids.map((id) => {
      const current = shelfState.get(id, shopId);
      if (!current) throw new Refusal(NOT_FOUND);
      const audit = current.audit === '上架' ? '下架' : '上架';
      setShelfState.run(audit, id, shopId);
      return { id, audit };
    }),
  );

  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.productList),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(productSchema) } },
    async (request) => {
      const shopId = request.shop!.id;
      const { total } = count.get(shopId)!;
      const { offset, limit } = pageWindow(request.query);
      const rows = offset < total && limit > 0 ? page.all(shopId, limit, offset) : [];
      return ok({ dataList: rows.map(view), total });
    },
  );

  // The request names no direction: each product switches between "上架" and "下架".
  app.put<{ Querystring: { ids: string } }>(
    routePath(ENDPOINTS.productAudit),
    { schema: auditSchema },
    async (request) => {
      const ids = [...new Set(request.query.ids.split(',').map(Number))];
      if (ids.length > MAX_AUDIT_IDS) throw new Refusal(`一次最多操作${MAX_AUDIT_IDS}件优品`);
      return ok(toggle(request.shop!.id, ids));
    },
  );
};

export default products;
