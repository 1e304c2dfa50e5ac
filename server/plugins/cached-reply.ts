import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import { readCacheOf } from '../data/read-cache';
import { JSON_TYPE } from '../lib/envelope';
import { globalPlugin } from '../lib/global-plugin';
import { COMPRESS_FROM_BYTES, ENCODINGS, compressedJson } from '../lib/json-compression';

declare module 'fastify' {
  interface FastifyReply {
    /**
     * Sends the route's reply for `key`, rendered by the route's response schema once (and
     * compressed once per encoding) and kept until the shop's data changes (see the read cache).
     * The key must name everything the reply depends on, the shop first. Routes using it opt
     * out of the compression plugin (`compress: false`).
     */
    sendCached(key: string, build: () => Promise<unknown> | unknown): Promise<FastifyReply>;
  }
}

/** A route that answers with `sendCached`: the route as served, without the compression plugin. */
export const cachedRoute = <R extends object>(route: R) => ({ ...route, compress: false as const });

/**
 * Lists that merchants reload often are rendered and compressed once per change instead of per
 * request: serialising a page costs more than reading it again from the cache.
 */
export default globalPlugin('cached-reply', async (app) => {
  const cache = readCacheOf(app.db);
  app.decorateReply(
    'sendCached',
    async function (this: FastifyReply, key: string, build: () => Promise<unknown> | unknown) {
      // Kept per signed-in shop: its writes drop it. A string with its type set is sent as it
      // is; serialize() applies the route's schema.
      const shop = this.request.shop!.id;
      const since = performance.now() - this.elapsedTime;
      const json = await cache.get(
        shop,
        `reply:${key}`,
        async () => this.serialize(await build()) as string,
        since,
      );
      this.type(JSON_TYPE);
      const accepted = this.request.headers['accept-encoding'];
      const encoding = accepted ? negotiate(accepted, ENCODINGS) : null;
      if (!encoding || Buffer.byteLength(json) < COMPRESS_FROM_BYTES) return this.send(json);
      const body = await cache.get(
        shop,
        `reply:${key}:${encoding}`,
        () => compressedJson(encoding, json),
        since,
      );
      return this.header('Vary', 'Accept-Encoding').header('Content-Encoding', encoding).send(body);
    },
  );
});
