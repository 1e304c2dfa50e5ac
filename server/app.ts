import type http from 'node:http';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { globalPlugin } from './lib/global-plugin';
import { COMPRESS_FROM_BYTES, ENCODINGS } from './lib/json-compression';
import type { HashQueueOptions } from './lib/hash-queue';
import { DEFAULT_LIMITS, type Limits } from './lib/limits';
import { MODULE_FILE, loadDefaults } from './lib/load-modules';
import type { LogSink } from './lib/log-sink';
import auth from './plugins/auth';
import bodyParsers from './plugins/body-parsers';
import cachedReply from './plugins/cached-reply';
import chatStandIn from './plugins/chat-stand-in';
import clock from './plugins/clock';
import db, { type PostgresSettings } from './plugins/db';
import demoNewOrders from './plugins/demo-new-orders';
import envelope, { frameworkOptions } from './plugins/envelope';
import hashing from './plugins/hashing';
import media from './plugins/media';
import requestLog from './plugins/request-log';
import securityHeaders from './plugins/security-headers';
import staticApp from './plugins/static';

export interface AppOptions {
  /** A database file (created when missing) or `:memory:`. */
  dbPath: string;
  /** PostgreSQL instead of the SQLite file at `dbPath` (which then only places the password file). */
  postgres?: PostgresSettings;
  /** The demo shops' password; when unset a fresh database gets a generated one. */
  demoPassword?: string;
  /** The built app (index.html and its assets). */
  wwwDir: string;
  /** The request log; stdout by default. */
  log?: LogSink;
  /** Internal errors (no messages, no values) and start-up warnings; stderr by default. */
  errorLog?: LogSink;
  /** Fixed time for the demo data, for stable tests. */
  now?: Date;
  /** Addresses the app was built to use (API servers, chat script), for the security policy. */
  appUrls?: (string | undefined)[];
  /** Take the client address from X-Forwarded-For (Fastify's `trustProxy`). */
  trustProxy?: boolean | number | string;
  limits?: Partial<Limits>;
  hashing?: HashQueueOptions;
  /** The current time (tests); the real time by default. */
  clock?: () => Date;
  /** How long a write waits for another process's database lock; 5 s by default. */
  lockWaitMs?: number;
  /** Seconds between the demo shop's new orders; off when unset. */
  demoNewOrderEvery?: number;
  /** Registered after the routes, before the app is ready (probe routes in tests). */
  extend?: FastifyPluginAsync;
}

export const routesDir = path.join(__dirname, 'routes');

/**
 * The whole shop server as a plugin (its decorators land on the instance it is registered on;
 * give that instance `frameworkOptions` too). Every module in `routes/` is served, in name order.
 */
export const shopServer = globalPlugin<AppOptions>('shop-server', async (app, options) => {
  await app.register(requestLog, { log: options.log });
  await app.register(envelope, { errorLog: options.errorLog });
  await app.register(securityHeaders, { appUrls: options.appUrls, wwwDir: options.wwwDir });
  // JSON replies only: the built app's files carry compressed siblings of their own, and the
  // cached lists compress themselves once per change (plugins/cached-reply.ts).
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ENCODINGS,
    customTypes: /^application\/json/,
    globalDecompression: false,
  });
  await app.register(bodyParsers);
  await app.register(db, {
    dbPath: options.dbPath,
    demoPassword: options.demoPassword,
    now: options.now,
    lockWaitMs: options.lockWaitMs,
    postgres: options.postgres,
    errorLog: options.errorLog,
  });
  await app.register(cachedReply);
  await app.register(hashing, options.hashing ?? {});
  await app.register(clock, { clock: options.clock });
  await app.register(auth);
  await app.register(media);
  await app.register(chatStandIn);
  await app.register(staticApp, { wwwDir: options.wwwDir, warn: options.errorLog });
  for (const routes of await loadDefaults<FastifyPluginAsync>(routesDir, MODULE_FILE)) {
    await app.register(routes);
  }
  await app.register(demoNewOrders, {
    everySeconds: options.demoNewOrderEvery,
    errorLog: options.errorLog,
  });
  if (options.extend) await app.register(options.extend);
});

/** A ready instance: database open, migrated and seeded, routes registered. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app: FastifyInstance = Fastify<http.Server>({
    logger: false,
    // A hop count is taken at run time though the types name only strings and booleans.
    trustProxy: (options.trustProxy ?? false) as boolean | string,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionTimeout: limits.idleTimeout,
    bodyLimit: limits.bodyLimit,
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: limits.checkEvery,
    },
    ...frameworkOptions(options.log),
  });
  app.server.maxConnections = limits.maxConnections;
  await app.register(shopServer, options);
  await app.ready();
  return app;
}
