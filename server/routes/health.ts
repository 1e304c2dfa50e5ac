import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { envelopeSchema, ok } from '../lib/envelope';

const healthSchema = {
  response: {
    200: envelopeSchema(Type.Object({ database: Type.Boolean() })),
    503: envelopeSchema(Type.Object({ database: Type.Boolean() })),
  },
};

/**
 * `/healthz`, beside the API rather than under its prefixes, for a load balancer: whether this
 * instance reaches its database now (503 when not, so that traffic goes elsewhere).
 */
const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/healthz',
    { schema: healthSchema, config: { auth: 'none' } },
    async (_request, reply) => {
      const database = await app.db.ping();
      if (!database) reply.code(503);
      return ok({ database });
    },
  );
};

export default health;
