import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { isApiPath, pathOf } from '../lib/api-paths';
import { envelopeOf } from '../lib/envelope';
import { globalPlugin } from '../lib/global-plugin';
import { type LogSink, lineWriter } from '../lib/log-sink';
import { fileInside } from '../lib/safe-path';

export interface StaticOptions {
  wwwDir: string;
  /** Where a missing or empty app folder is reported at start; stderr by default. */
  warn?: LogSink;
}

// Paths other plugins answer; the app's page must never stand in for them.
const NOT_APP = ['/media/', '/script/'];

/**
 * The bundler names its outputs by their content (`main-IGC2SN6Y.js`, `chunk-C0N-GLcT.js`: eight
 * characters of base64url): they never change. Files under `assets/` keep the names they were
 * given by hand, so a name such as `logo-original.png` there is not taken for a hash.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const HAND_NAMED = 'assets/';
/** Files that name the current build's others: always revalidated. */
const ALWAYS_FRESH =
  /^(index\.html|chcp\.json|chcp\.manifest|ngsw\.json|[\w-]*worker\.js|.*\.webmanifest)$/;

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

function isEmptyOrMissing(dir: string): boolean {
  try {
    return readdirSync(dir).length === 0;
  } catch {
    return true;
  }
}

/**
 * The built app: files from `wwwDir` (with the build's .br/.gz siblings for clients that take
 * them), and index.html for every extension-less path so that the app's own routes load.
 */
export default globalPlugin<StaticOptions>('static', async (app, options) => {
  const root = path.resolve(options.wwwDir);
  if (isEmptyOrMissing(root)) {
    lineWriter(options.warn ?? process.stderr)(
      `warning: WWW_DIR ${root} is missing or empty; build the app with npm run build`,
    );
  }
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true, index: false });

  function sendIndex(reply: FastifyReply) {
    if (!existsSync(path.join(root, 'index.html'))) {
      return reply.code(404).send(envelopeOf(404, '应用尚未构建，请先运行 npm run build'));
    }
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
    const name = path.posix.basename(file);
    if (ALWAYS_FRESH.test(name)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile(file, { cacheControl: false });
    }
    if (HASHED.test(name) && !file.startsWith(HAND_NAMED))
      return reply.sendFile(file, { maxAge: YEAR_MS, immutable: true });
    return reply.sendFile(file);
  });
});
