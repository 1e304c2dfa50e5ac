import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Type } from 'typebox';
import { productsOf } from '../data/products';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { cachedRoute } from '../plugins/cached-reply';
import { productSchema, shelfStateSchema } from '../schemas/products';

/** Products per shelf request at most. */
const MAX_AUDIT_IDS = 100;

const auditSchema = {
  querystring: Type.Object({
    // One product id, or several separated by commas.
    ids: Type.String({ pattern: '^\\d{1,15}(,\\d{1,15})*$', maxLength: 1600 }),
  }),
  response: envelopeSchema(Type.Array(shelfStateSchema)),
};

/** The shop's products with their advertising, and the shelf switch. */
const products: FastifyPluginAsyncTypebox = async (app) => {
  const data = productsOf(app.db);

  app.get(
    routePath(ENDPOINTS.productList),
    cachedRoute({ querystring: pageQuerySchema, response: pageResultSchema(productSchema) }),
    async (request, reply) => {
      const { shop, query } = request;
      return reply.sendCached(`products:${shop!.id}:${query.start}:${query.size}`, async () =>
        ok(await data.page(shop!.id, query)),
      );
    },
  );

  // The request names no direction: each product switches between "上架" and "下架".
  app.put(routePath(ENDPOINTS.productAudit), { schema: auditSchema }, async (request) => {
    const ids = [...new Set(request.query.ids.split(',').map(Number))];
    if (ids.length > MAX_AUDIT_IDS) throw new Refusal(`一次最多操作${MAX_AUDIT_IDS}件优品`);
    return ok(await data.toggle(request.shop!.id, ids));
  });
};

export default products;
