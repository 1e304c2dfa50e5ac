import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { logout } from '../../contract/session';
import { sessionsOf } from '../data/sessions';
import { bearerToken } from '../lib/bearer';
import { ok } from '../lib/envelope';
import { served } from '../lib/served';

/** Sign-out: the token it is sent with stops working at once, everywhere. */
const session: FastifyPluginAsyncTypebox = async (app) => {
  const sessions = sessionsOf(app.db);
  app.route({
    ...served(logout),
    handler: async (request) => {
      // The token check has passed, so the header holds a live session's token.
      await sessions.end(bearerToken(request)!, request.shop!.id);
      return ok(null);
    },
  });
};

export default session;
