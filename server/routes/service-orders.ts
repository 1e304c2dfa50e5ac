/*
 * Answers one contract route with a page of service orders. The shop id comes from `request.shop`,
 * not from the query, and the page goes out in the common envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { serviceOrders as serviceOrderList } from '../../contract/service-orders';
import { serviceOrdersOf } from '../data/service-orders';
import { ok } from '../lib/envelope';
import { served } from '../lib/served';

/** The shop's service orders, newest first. */
const serviceOrders: FastifyPluginAsyncTypebox = async (app) => {
  const data = serviceOrdersOf(app.db);
  app.route({
    ...served(serviceOrderList),
    handler: async (request) => ok(await data.page(request.shop!.id, request.query)),
  });
};

export default serviceOrders;
