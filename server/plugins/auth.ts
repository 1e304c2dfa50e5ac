import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { PUBLIC_PREFIX } from '../../contract/endpoints';
import { isApiPath } from '../lib/api-paths';
import { bearerToken } from '../lib/bearer';
import { envelopeOf } from '../lib/envelope';
import { globalPlugin } from '../lib/global-plugin';
import { sessionsOf } from '../data/sessions';
import type { Shop } from '../../contract/session';

/** Sets `request.shop` from the bearer token (the session lookup is a database read). */
export type AuthHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * `required`: a valid bearer token or 401; `optional`: anonymous without a header;
 * `none`: no check (the sign-in itself).
 */
export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: AuthHook;
    optionalAuth: AuthHook;
  }
  interface FastifyRequest {
    /** The signed-in shop, set by the auth hooks; null when anonymous. */
    shop: Shop | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export function defaultAuthMode(url: string): AuthMode {
  if (url.startsWith(PUBLIC_PREFIX)) return 'optional';
  return isApiPath(url) ? 'required' : 'none';
}

function asArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export default globalPlugin('auth', async (app) => {
  app.decorateRequest('shop', null);
  const sessions = sessionsOf(app.db);
  await sessions.deleteExpired();

  function shopFor(request: FastifyRequest, reply: FastifyReply): Promise<Shop | null> | null {
    const token = bearerToken(request);
    // The request's arrival, so that the reply's own cached lookup may share the catching-up.
    return token
      ? sessions.shopFor(token, Date.now(), performance.now() - reply.elapsedTime)
      : null;
  }

  const authenticate: AuthHook = async (request, reply) => {
    request.shop = await shopFor(request, reply);
    if (!request.shop) await reply.code(401).send(envelopeOf(401, '请重新登录'));
  };

  // A stale token on a public page is treated as anonymous rather than forcing a new sign-in.
  const optionalAuth: AuthHook = async (request, reply) => {
    request.shop = request.headers.authorization ? await shopFor(request, reply) : null;
  };

  app.decorate('authenticate', authenticate);
  app.decorate('optionalAuth', optionalAuth);

  // API routes are protected unless they say otherwise (config.auth), so a route that forgets
  // the hook is closed rather than open.
  app.addHook('onRoute', (route: RouteOptions) => {
    const mode = route.config?.auth ?? defaultAuthMode(route.url);
    const hooks = [...asArray(route.onRequest), ...asArray(route.preHandler)];
    if (mode === 'none' || hooks.includes(authenticate)) return;
    if (mode === 'optional' && hooks.includes(optionalAuth)) return;
    const hook = mode === 'required' ? authenticate : optionalAuth;
    route.onRequest = [hook, ...asArray(route.onRequest)];
  });
});
