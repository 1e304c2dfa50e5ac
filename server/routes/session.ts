import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../contract/endpoints';
import { sessionsOf } from '../data/sessions';
import { bearerToken } from '../lib/bearer';
import { envelopeSchema, ok } from '../lib/envelope';

const schema = { response: envelopeSchema(Type.Null()) };

/** Sign-out: the token it is sent with stops working at once, everywhere. */
const session: FastifyPluginAsyncTypebox = async (app) => {
  const sessions = sessionsOf(app.db);
  app.post(ENDPOINTS.logout, { schema }, async (request) => {
    // The token check has passed, so the header holds a live session's token.
    await sessions.end(bearerToken(request)!);
    return ok(null);
  });
};

export default session;
