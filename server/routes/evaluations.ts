import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { evaluationsOf } from '../data/evaluations';
import { ok } from '../lib/envelope';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { evaluationSchema } from '../schemas/evaluations';

/** The shop's evaluations, newest first, with their pictures and evaluated product line. */
const evaluations: FastifyPluginAsyncTypebox = async (app) => {
  const data = evaluationsOf(app.db);
  app.get(
    routePath(ENDPOINTS.evaluates),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(evaluationSchema) } },
    async (request) => ok(await data.page(request.shop!.id, request.query)),
  );
};

export default evaluations;
