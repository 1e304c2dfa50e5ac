import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { isApiPath, pathOf } from '../lib/api-paths';
import { envelopeOf } from '../lib/envelope';
import { globalPlugin } from '../lib/global-plugin';
import { fileInside } from '../lib/safe-path';

export interface StaticOptions {
  wwwDir: string;
}

// Paths other plugins answer; the app's page must never stand in for them.
const NOT_APP = ['/media/', '/script/'];
// The service worker and its build record name the current build, like index.html.
const REVALIDATE = new Set(['ngsw-worker.js', 'ngsw.json']);

/**
 * The built app: files from `wwwDir` (with the build's .gz/.br siblings for clients that take
 * them), and index.html for every extension-less path so that the app's own routes load.
 */
export default globalPlugin<StaticOptions>('static', async (app, options) => {
  const root = path.resolve(options.wwwDir);
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true, index: false });

  function sendIndex(reply: FastifyReply) {
    if (!existsSync(path.join(root, 'index.html'))) {
      return reply.code(404).send(envelopeOf(404, '应用尚未构建，请先运行 npm run build'));
    }
    // index.html names the hashed bundles of the current build: always revalidate it.
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', { cacheControl: false });
  }

  app.get('/*', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath) || NOT_APP.some((prefix) => urlPath.startsWith(prefix))) {
      return reply.callNotFound();
    }
    const file = fileInside(root, urlPath);
    if (file === null) return reply.callNotFound();
    reply.header('Vary', 'Accept-Encoding');
    if (file === 'index.html' || path.extname(file) === '') return sendIndex(reply);
    if (REVALIDATE.has(file)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile(file, { cacheControl: false });
    }
    return reply.sendFile(file);
  });
});
