import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { evaluates } from '../../contract/evaluations';
import { evaluationsOf } from '../data/evaluations';
import { ok } from '../lib/envelope';
import { served } from '../lib/served';

/** The shop's evaluations, newest first, with their pictures and evaluated product line. */
const evaluations: FastifyPluginAsyncTypebox = async (app) => {
  const data = evaluationsOf(app.db);
  app.route({
    ...served(evaluates),
    handler: async (request) => ok(await data.page(request.shop!.id, request.query)),
  });
};

export default evaluations;
