import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Type } from 'typebox';
import { LISTED_STATUSES, isListedStatus } from '../../contract/order-status';
import { NO_SUCH_ORDER, type OrderFilter, ordersOf } from '../data/orders';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { cachedRoute } from '../plugins/cached-reply';
import { localTime } from '../lib/local-time';
import { countOf, pageResultSchema } from '../lib/paging';
import { checkShipment, orderIdOf } from '../lib/shipping';
import {
  orderCountsSchema,
  orderListQuerySchema,
  orderViewSchema,
  shipmentSchema,
  shopSummarySchema,
  summaryQuerySchema,
  type OrderListQuery,
} from '../schemas/orders';

const MAX_KEYWORD_LENGTH = 50;
const CONTROL_CHARACTER = /\p{Cc}/u;

const listSchema = {
  querystring: orderListQuerySchema,
  response: pageResultSchema(orderViewSchema),
};

const countsSchema = { response: envelopeSchema(orderCountsSchema) };

/** The list's optional narrowing, refused with a message that says what to fix. */
function filterOf({ status, keyword }: OrderListQuery): OrderFilter | undefined {
  if (status === undefined && keyword === undefined) return undefined;
  const filter: OrderFilter = {};
  if (status !== undefined) {
    if (!isListedStatus(status)) {
      throw new Refusal(`订单状态只能是${LISTED_STATUSES.join('、')}之一`);
    }
    filter.status = status;
  }
  if (keyword !== undefined) {
    const length = [...keyword].length;
    if (length === 0) throw new Refusal('请输入要搜索的内容');
    if (length > MAX_KEYWORD_LENGTH) {
      throw new Refusal(`搜索内容不能超过${MAX_KEYWORD_LENGTH}个字`);
    }
    // A NUL would end the pattern early in SQLite and match everything; no search needs any.
    if (CONTROL_CHARACTER.test(keyword)) throw new Refusal('搜索内容不能包含控制字符');
    filter.keyword = keyword;
  }
  return filter;
}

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

  app.get(routePath(ENDPOINTS.orderList), cachedRoute(listSchema), async (request, reply) => {
    const shop = request.shop!;
    const { start, size } = request.query;
    const filter = filterOf(request.query);
    const key = JSON.stringify(['orders', shop.id, start, size, filter?.status, filter?.keyword]);
    return reply.sendCached(key, async () =>
      ok(
        await (filter
          ? data.narrowedPage(shop, request.query, filter)
          : data.page(shop, request.query)),
      ),
    );
  });

  app.get(routePath(ENDPOINTS.orderCounts), cachedRoute(countsSchema), async (request, reply) =>
    reply.sendCached(`order-counts:${request.shop!.id}`, async () =>
      ok(await data.counts(request.shop!.id)),
    ),
  );

  app.put(routePath(ENDPOINTS.delivery), { schema: shipSchema }, async (request) => {
    const orderId = orderIdOf(request.params.shopOrderId);
    if (orderId === undefined) throw new Refusal(NO_SUCH_ORDER);
    const shipment = request.query;
    checkShipment(shipment);
    await data.ship(request.shop!.id, orderId, {
      expressName: shipment.expressName!,
      expressNumber: shipment.expressNumber!,
      expressRemark: shipment.expressRemark || null,
      time: localTime(new Date()),
    });
    return ok(null);
  });

  app.get(ENDPOINTS.shopSummary, { schema: summarySchema }, async (request) =>
    ok(await data.summary(request.shop!.id, app.clock(), countOf(request.query.since))),
  );

  // `data` is empty text while the order has no trace, else a record as JSON text, newest first.
  app.get(routePath(ENDPOINTS.logistics), { schema: logisticsSchema }, async (request) => {
    const id = orderIdOf(request.params.id);
    const trace = id === undefined ? undefined : await data.trace(request.shop!.id, id);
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
