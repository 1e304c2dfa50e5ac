/*
 * Answers the product list through the reply cache, keyed by shop, start and size so that shops
 * and pages stay apart, and switches products by a comma-separated id list without the cache.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_AUDIT_IDS, productAudit, productList } from '../../contract/products';
import { productsOf } from '../data/products';
import { Refusal, ok } from '../lib/envelope';
import { served } from '../lib/served';
import { cachedRoute } from '../plugins/cached-reply';

/** The shop's products with their advertising, and the shelf switch. */
const products: FastifyPluginAsyncTypebox = async (app) => {
  const data = productsOf(app.db);

  app.route({
    ...cachedRoute(served(productList)),
    handler: async (request, reply) => {
      const { shop, query } = request;
      return reply.sendCached(`products:${shop!.id}:${query.start}:${query.size}`, async () =>
        ok(await data.page(shop!.id, query)),
      );
    },
  });

  app.route({
    ...served(productAudit),
    handler: async (request) => {
      // Duplicates go first, so an id sent twice is not toggled twice and the limit counts
      // distinct ids: `3,3,5` becomes 3 and 5.
      const ids = [...new Set(request.query.ids.split(',').map(Number))];
      if (ids.length > MAX_AUDIT_IDS) throw new Refusal(`一次最多操作${MAX_AUDIT_IDS}件优品`);
      return ok(await data.toggle(request.shop!.id, ids));
    },
  });
};

export default products;
