/*
 * Each handler takes the shop id from the request and passes it to one shared data object, so an
 * order number alone never selects a row. The order list and the counts go through `sendCached`,
 * whose callback does the database read; shipping, summary and trace call the data object
 * directly. Input that cannot be used is turned into a `Refusal` before the database is asked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ORDER_KEYWORD_MAX_LENGTH } from '../../contract/order-search';
import { LISTED_STATUSES, isListedStatus } from '../../contract/order-status';
import {
  delivery,
  logistics,
  orderCounts,
  orderList,
  type OrderListQuery,
  type TraceRecord,
} from '../../contract/orders';
import { shopSummary } from '../../contract/summary';
import { NO_SUCH_ORDER, type OrderFilter, ordersOf } from '../data/orders';
import { Refusal, ok } from '../lib/envelope';
import { localTime } from '../lib/local-time';
import { countOf } from '../lib/paging';
import { served } from '../lib/served';
import { checkShipment, orderIdOf } from '../lib/shipping';
import { cachedRoute } from '../plugins/cached-reply';

const CONTROL_CHARACTER = /\p{Cc}/u;

/** The list's optional narrowing, refused with a message that says what to fix. */
function filterOf({ status, keyword }: OrderListQuery): OrderFilter | undefined {
  // Undefined makes the list handler choose `page` over `narrowedPage`. An empty keyword is not
  // undefined, so it goes on to be refused below.
  if (status === undefined && keyword === undefined) return undefined;
  const filter: OrderFilter = {};
  if (status !== undefined) {
    if (!isListedStatus(status)) {
      throw new Refusal(`订单状态只能是${LISTED_STATUSES.join('、')}之一`);
    }
    filter.status = status;
  }
  if (keyword !== undefined) {
    // Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
    // `keyword.length` would give 2.
    const length = [...keyword].length;
    if (length === 0) throw new Refusal('请输入要搜索的内容');
    if (length > ORDER_KEYWORD_MAX_LENGTH) {
      throw new Refusal(`搜索内容不能超过${ORDER_KEYWORD_MAX_LENGTH}个字`);
    }
    // A NUL would end the pattern early in SQLite and match everything; no search needs any.
    if (CONTROL_CHARACTER.test(keyword)) throw new Refusal('搜索内容不能包含控制字符');
    filter.keyword = keyword;
  }
  return filter;
}

/**
 * The shop's orders, shipping an order, a shipped order's trace, and the shop at a glance; all
 * scoped to the token's shop.
 */
const orders: FastifyPluginAsyncTypebox = async (app) => {
  const data = ordersOf(app.db);

  app.route({
    ...cachedRoute(served(orderList)),
    handler: async (request, reply) => {
      const shop = request.shop!;
      const { start, size } = request.query;
      const filter = filterOf(request.query);
      // Everything that changes the answer must be in the key, or one list would be served for
      // another. As JSON, a keyword holding commas or quotes cannot run into its neighbours; an
      // absent status or keyword is written as null.
      const key = JSON.stringify(['orders', shop.id, start, size, filter?.status, filter?.keyword]);
      return reply.sendCached(key, async () =>
        ok(
          await (filter
            ? data.narrowedPage(shop, request.query, filter)
            : data.page(shop, request.query)),
        ),
      );
    },
  });

  app.route({
    ...cachedRoute(served(orderCounts)),
    handler: async (request, reply) =>
      reply.sendCached(`order-counts:${request.shop!.id}`, async () =>
        ok(await data.counts(request.shop!.id)),
      ),
  });

  app.route({
    ...served(delivery),
    handler: async (request) => {
      const orderId = orderIdOf(request.params.shopOrderId);
      if (orderId === undefined) throw new Refusal(NO_SUCH_ORDER);
      const shipment = request.query;
      // Has to come before `ship`: the `!` on the name and number below rely on this check having
      // refused a shipment without them. An empty remark is passed on as null.
      checkShipment(shipment);
      await data.ship(request.shop!.id, orderId, {
        expressName: shipment.expressName!,
        expressNumber: shipment.expressNumber!,
        expressRemark: shipment.expressRemark || null,
        time: localTime(new Date()),
      });
      return ok(null);
    },
  });

  app.route({
    ...served(shopSummary),
    handler: async (request) =>
      ok(await data.summary(request.shop!.id, app.clock(), countOf(request.query.since))),
  });

  // `data` is empty text while the order has no trace, else a record as JSON text, newest first.
  app.route({
    ...served(logistics),
    handler: async (request) => {
      // An id that does not parse skips the query and ends in the same refusal as an order for
      // which no trace is found.
      const id = orderIdOf(request.params.id);
      const trace = id === undefined ? undefined : await data.trace(request.shop!.id, id);
      if (!trace) throw new Refusal(NO_SUCH_ORDER);
      if (trace.data.length === 0) return ok('');
      // The record is sent as text inside the envelope, so the client parses JSON twice. Each
      // entry's time is given under both `time` and `ftime`.
      const record: TraceRecord = {
        expressName: trace.expressName,
        expressNumber: trace.expressNumber,
        data: trace.data.map(({ time, context }) => ({ time, ftime: time, context })),
      };
      return ok(JSON.stringify(record));
    },
  });
};

export default orders;
