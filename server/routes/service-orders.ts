import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { serviceOrdersOf } from '../data/service-orders';
import { ok } from '../lib/envelope';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { serviceOrderSchema } from '../schemas/service-orders';

/** The shop's service orders, newest first. */
const serviceOrders: FastifyPluginAsyncTypebox = async (app) => {
  const data = serviceOrdersOf(app.db);
  app.get(
    routePath(ENDPOINTS.serviceOrders),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(serviceOrderSchema) } },
    async (request) => ok(await data.page(request.shop!.id, request.query)),
  );
};

export default serviceOrders;
