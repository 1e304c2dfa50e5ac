import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema, pageWindow } from '../lib/paging';

interface ServiceOrderRow {
  shopId: number;
  shopPicture: string;
  shopName: string;
  shopMobile: string;
  productId: string;
  productPicture: string;
  productName: string;
  contact: string;
  contactMobile: string | null;
  remark: string | null;
}

const text = { type: 'string' };
const serviceOrderSchema = {
  type: 'object',
  properties: {
    shopId: text,
    shopPicture: text,
    shopName: text,
    shopMobile: text,
    productId: text,
    productPicture: text,
    productName: text,
    contact: text,
    contactMobile: text,
    remark: text,
  },
};

/** Every member is text; a missing contact number or remark is left out, not sent as "". */
function view(row: ServiceOrderRow): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/** The shop's service orders, newest first. */
const serviceOrders: FastifyPluginAsync = async (app) => {
  const count = app.db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM service_orders WHERE shop_id = ?',
  );
  const page = app.db.prepare<[number, number, number], ServiceOrderRow>(
    `SELECT s.id AS shopId, s.picture AS shopPicture, s.shop_name AS shopName,
            s.mobile AS shopMobile, o.product_id AS productId,
            o.product_picture AS productPicture, o.product_name AS productName,
            o.contact, o.contact_mobile AS contactMobile, o.remark
     FROM service_orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.shop_id = ?
     ORDER BY o.created_at DESC, o.id DESC
     LIMIT ? OFFSET ?`,
  );

  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.serviceOrders),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(serviceOrderSchema) } },
    async (request) => {
      const shopId = request.shop!.id;
      const { total } = count.get(shopId)!;
      const { offset, limit } = pageWindow(request.query);
      const rows = offset < total && limit > 0 ? page.all(shopId, limit, offset) : [];
      return ok({ dataList: rows.map(view), total });
    },
  );
};

export default serviceOrders;
