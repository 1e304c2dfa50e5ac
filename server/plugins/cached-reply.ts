import type { FastifyReply } from 'fastify';
import { readCacheOf } from '../data/read-cache';
import { globalPlugin } from '../lib/global-plugin';

declare module 'fastify' {
  interface FastifyReply {
    /**
     * Sends the route's reply for `key`, rendered by the route's response schema once and kept
     * until the database changes (see the read cache). The key must name everything the reply
     * depends on, the shop first.
     */
    sendCached(key: string, build: () => unknown): FastifyReply;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Lists that merchants reload often are rendered once per change instead of per request:
 * serialising a page costs more than reading it again from the cache.
 */
export default globalPlugin('cached-reply', async (app) => {
  const cache = readCacheOf(app.db);
  app.decorateReply('sendCached', function (this: FastifyReply, key: string, build: () => unknown) {
    // A string with its type set is sent as it is; serialize() applies the route's schema.
    const json = cache.get(`reply:${key}`, () => this.serialize(build()) as string);
    return this.type(JSON_TYPE).send(json);
  });
});
