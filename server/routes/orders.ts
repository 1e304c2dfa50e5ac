import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Type } from 'typebox';
import { NO_SUCH_ORDER, ordersOf } from '../data/orders';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { localTime } from '../lib/local-time';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { checkShipment, orderIdOf } from '../lib/shipping';
import {
  orderViewSchema,
  shipmentSchema,
  shopSummarySchema,
  summaryQuerySchema,
} from '../schemas/orders';

const listSchema = { querystring: pageQuerySchema, response: pageResultSchema(orderViewSchema) };

const shipSchema = {
  params: Type.Object({ shopOrderId: Type.String() }),
  querystring: shipmentSchema,
  response: envelopeSchema(Type.Null()),
};

const summarySchema = {
  querystring: summaryQuerySchema,
  response: envelopeSchema(shopSummarySchema),
};

const logisticsSchema = {
  params: Type.Object({ id: Type.String() }),
  response: envelopeSchema(Type.String()),
};

/**
 * The shop's orders, shipping an order, a shipped order's trace, and the shop at a glance; all
 * scoped to the token's shop.
 */
const orders: FastifyPluginAsyncTypebox = async (app) => {
  const data = ordersOf(app.db);

  app.get(routePath(ENDPOINTS.orderList), { schema: listSchema }, async (request) =>
    ok(data.page(request.shop!, request.query)),
  );

  app.put(routePath(ENDPOINTS.delivery), { schema: shipSchema }, async (request) => {
    const orderId = orderIdOf(request.params.shopOrderId);
    if (orderId === undefined) throw new Refusal(NO_SUCH_ORDER);
    const shipment = request.query;
    checkShipment(shipment);
    data.ship(request.shop!.id, orderId, {
      expressName: shipment.expressName!,
      expressNumber: shipment.expressNumber!,
      expressRemark: shipment.expressRemark || null,
      time: localTime(new Date()),
    });
    return ok(null);
  });

  app.get(ENDPOINTS.shopSummary, { schema: summarySchema }, async (request) =>
    ok(data.summary(request.shop!.id, app.clock(), request.query.since)),
  );

  // `data` is empty text while the order has no trace, else a record as JSON text, newest first.
  app.get(routePath(ENDPOINTS.logistics), { schema: logisticsSchema }, async (request) => {
    const id = orderIdOf(request.params.id);
    const trace = id === undefined ? undefined : data.trace(request.shop!.id, id);
    if (!trace) throw new Refusal(NO_SUCH_ORDER);
    if (trace.data.length === 0) return ok('');
    return ok(
      JSON.stringify({
        expressName: trace.expressName,
        expressNumber: trace.expressNumber,
        data: trace.data.map(({ time, context }) => ({ time, ftime: time, context })),
      }),
    );
  });
};

export default orders;
