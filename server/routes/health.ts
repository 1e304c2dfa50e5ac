import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { health } from '../../contract/health';
import { ok } from '../lib/envelope';
import { served } from '../lib/served';

/** `/healthz`, beside the API rather than under its prefixes: 503 while the database is away. */
const healthRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(health),
    config: { auth: 'none' },
    handler: async (_request, reply) => {
      const database = await app.db.ping();
      // The same reply with another status (the schema names 200 only).
      if (!database) (reply as FastifyReply).code(503);
      return ok({ database });
    },
  });
};

export default healthRoute;
