/*
 * Serves one folder's files under `/media/` with a one-day cache lifetime.
 */
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { globalPlugin } from '../lib/global-plugin';

export const mediaDir = path.join(__dirname, '..', 'media');

/** Demo pictures (shop and product images) at `/media/<file>`. */
export default globalPlugin('media', async (app) => {
  // Replies get `sendFile` from the registration in static.ts, which has another root; this one
  // adds no reply method.
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
});
