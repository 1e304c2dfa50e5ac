import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema } from '../lib/paging';
import { orderPage, orderViewSchema } from '../lib/order-list';
import { NO_SUCH_ORDER, orderIdOf, shipOrder, type Shipment } from '../lib/shipping';

const listSchema = {
  querystring: pageQuerySchema,
  response: pageResultSchema(orderViewSchema),
};

// Rules on the entries are checked by the shipping itself, so that each refusal says what to fix.
const shipSchema = {
  params: {
    type: 'object',
    required: ['shopOrderId'],
    properties: { shopOrderId: { type: 'string' } },
  },
  querystring: {
    type: 'object',
    properties: {
      expressName: { type: 'string' },
      expressNumber: { type: 'string' },
      expressRemark: { type: 'string' },
    },
  },
  response: envelopeSchema({ type: 'null' }),
};

const logisticsSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
  response: envelopeSchema({ type: 'string' }),
};

interface TraceRow {
  time: string;
  context: string;
}

/** The shop's orders, shipping an order, and a shipped order's trace; all scoped to the token's shop. */
const orders: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.orderList),
    { schema: listSchema },
    async (request) => ok(orderPage(app.db, request.shop!, request.query)),
  );

  app.put<{ Params: { shopOrderId: string }; Querystring: Shipment }>(
    routePath(ENDPOINTS.delivery),
    { schema: shipSchema },
    async (request) => {
      shipOrder(app.db, request.shop!.id, orderIdOf(request.params.shopOrderId), request.query);
      return ok(null);
    },
  );

  // `data` is empty text while the order has no trace, else a record as JSON text, newest first.
  app.get<{ Params: { id: string } }>(
    routePath(ENDPOINTS.logistics),
    { schema: logisticsSchema },
    async (request) => {
      const id = orderIdOf(request.params.id);
      const order = app.db
        .prepare(
          `SELECT express_name AS expressName, express_number AS expressNumber
           FROM orders WHERE id = ? AND shop_id = ?`,
        )
        .get(id ?? -1, request.shop!.id) as
        { expressName: string | null; expressNumber: string | null } | undefined;
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      const trace = app.db
        .prepare(
          'SELECT time, context FROM order_traces WHERE order_id = ? ORDER BY time DESC, id DESC',
        )
        .all(id) as TraceRow[];
      if (trace.length === 0) return ok('');
      return ok(
        JSON.stringify({
          expressName: order.expressName,
          expressNumber: order.expressNumber,
          data: trace.map(({ time, context }) => ({ time, ftime: time, context })),
        }),
      );
    },
  );
};

export default orders;
