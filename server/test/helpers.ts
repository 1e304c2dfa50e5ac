import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database as SqliteHandle } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { type AppOptions, buildApp } from '../app';
import { sqliteHandles } from '../data/database';
import { type TestDatabase, freshDatabase } from './postgres';
import type { Envelope } from '../lib/envelope';
import { checkRepliesAgainstContract } from './contract-check';

/** The demo shops' password in tests; it holds characters that must be percent-encoded. */
export const TEST_PASSWORD = 'Zq7+ &=%密码#?';
/** The fixed time the demo data is seeded around. */
export const TEST_NOW = new Date('2025-03-01T02:00:00Z');
export const INDEX_HTML = '<!doctype html><title>Veltrano商家</title><app-root></app-root>';

export interface TestApp {
  app: FastifyInstance;
  /** The app's SQLite database, for looking into (and arranging) the tables directly. */
  sqlite: SqliteHandle;
  /** One query on the app's database, whichever the engine (values are bound). */
  query<T>(strings: TemplateStringsArray, ...values: unknown[]): Promise<T[]>;
  /**
   * The same as a write of the app for `shop`: its cached replies are told. On PostgreSQL only
   * the app's own writes tell them (a bare `query` write is not seen by what the app holds).
   */
  change(shop: number): <T>(strings: TemplateStringsArray, ...values: unknown[]) => Promise<T[]>;
  /** Request-log lines written so far. */
  log: string[];
  /** Internal-error reports written so far. */
  errors: string[];
  wwwDir: string;
  close(): Promise<void>;
}

export type MakeAppOptions = Partial<AppOptions> & {
  /** Leave index.html out of the temporary wwwDir (an app not yet built). */
  withoutIndex?: boolean;
};

/**
 * A ready app on a fresh in-memory database seeded with TEST_PASSWORD and TEST_NOW, a temporary
 * wwwDir holding an index.html, and captured log lines. Every reply of `app.inject()` is checked
 * against the contract (`contract-check.ts`). Pass `extend` to add probe routes,
 * `dbPath` for a file database, `demoPassword: undefined` to have one generated.
 */
export async function makeApp(options: MakeAppOptions = {}): Promise<TestApp> {
  const { withoutIndex, ...appOptions } = options;
  // TEST_ENGINE=postgres (server/vitest.postgres.config.ts): the same app on PostgreSQL.
  const onPostgres =
    process.env.TEST_ENGINE === 'postgres' && !appOptions.postgres && !appOptions.dbPath;
  const database = onPostgres ? await seededDatabase(options) : undefined;
  const ownWww = !appOptions.wwwDir;
  const wwwDir = appOptions.wwwDir ?? mkdtempSync(path.join(tmpdir(), 'veltrano-www-'));
  if (ownWww && !withoutIndex) writeFileSync(path.join(wwwDir, 'index.html'), INDEX_HTML);
  const log: string[] = [];
  const errors: string[] = [];
  const app = await buildApp({
    dbPath: ':memory:',
    demoPassword: TEST_PASSWORD,
    now: TEST_NOW,
    log: (line) => log.push(line),
    errorLog: (line) => errors.push(line),
    ...appOptions,
    ...(database ? { postgres: { url: database.url } } : {}),
    wwwDir,
  });
  checkRepliesAgainstContract(app);
  return {
    app,
    sqlite: sqliteHandles.get(app.db)!,
    query: async <T>(strings: TemplateStringsArray, ...values: unknown[]) =>
      (await sql<T>(strings, ...values).execute(app.db.q)).rows,
    change:
      (shop) =>
      async <T>(strings: TemplateStringsArray, ...values: unknown[]) =>
        (await app.db.write((q) => sql<T>(strings, ...values).execute(q), shop)).rows,
    log,
    errors,
    wwwDir,
    async close() {
      await app.close();
      await database?.drop();
      if (ownWww) rmSync(wwwDir, { recursive: true, force: true });
    },
  };
}

let template: Promise<TestDatabase> | undefined;

/**
 * A PostgreSQL database for one app: with the default demo data a copy of a template seeded
 * once per test process (about 40 ms), else an empty one the app seeds itself.
 */
async function seededDatabase(options: MakeAppOptions): Promise<TestDatabase> {
  const defaults = !('demoPassword' in options) && options.now === undefined;
  if (!defaults) return freshDatabase();
  template ??= (async () => {
    const seeded = await freshDatabase();
    const app = await buildApp({
      dbPath: ':memory:',
      postgres: { url: seeded.url },
      demoPassword: TEST_PASSWORD,
      now: TEST_NOW,
      wwwDir: tmpdir(),
      log: () => undefined,
      errorLog: () => undefined,
    });
    await app.close();
    return seeded;
  })();
  return freshDatabase(undefined, await template);
}

export interface ApiReply<T = unknown> {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: Envelope<T>;
  text: string;
}

export interface CallOptions {
  token?: string;
  payload?: string | object;
  headers?: Record<string, string>;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** One request through app.inject(); a JSON body is parsed as the envelope. */
export async function api<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD',
  url: string,
  { token, payload, headers }: CallOptions = {},
): Promise<ApiReply<T>> {
  const reply = await app.inject({
    method,
    url,
    payload,
    headers: { ...(token ? bearer(token) : {}), ...headers },
  });
  return {
    status: reply.statusCode,
    headers: reply.headers,
    body: /json/.test(String(reply.headers['content-type'])) ? JSON.parse(reply.body) : undefined,
    text: reply.body,
  };
}

export const get = <T = unknown>(app: FastifyInstance, url: string, token?: string) =>
  api<T>(app, 'GET', url, { token });

export const post = <T = unknown>(
  app: FastifyInstance,
  url: string,
  payload?: object,
  token?: string,
) => api<T>(app, 'POST', url, { token, payload });

export const put = <T = unknown>(
  app: FastifyInstance,
  url: string,
  payload?: object,
  token?: string,
) => api<T>(app, 'PUT', url, { token, payload });

/** The sign-in URL as the app builds it: each value percent-encoded, absent ones left out. */
export function signInUrl(account?: string, password?: string): string {
  const query = [];
  if (account !== undefined) query.push(`username=${encodeURIComponent(account)}`);
  if (password !== undefined) query.push(`password=${encodeURIComponent(password)}`);
  return `/shop-api/shop/login2${query.length ? `?${query.join('&')}` : ''}`;
}

/** Signs in (user name, mobile or e-mail) and returns the token; throws on a refusal. */
export async function signIn(
  app: FastifyInstance,
  account = 'demo',
  password = TEST_PASSWORD,
): Promise<string> {
  const reply = await api<{ token: string }>(app, 'POST', signInUrl(account, password));
  if (reply.status !== 200 || reply.body.code !== 0 || !reply.body.data) {
    throw new Error(`sign-in as ${account} failed: ${reply.status} ${reply.body.msg}`);
  }
  return reply.body.data.token;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET over real HTTP with the path sent exactly as given (app.inject() normalises `..` and
 * `%2e%2e` away, which would hide path tricks). Starts listening on a free port if needed.
 */
export async function rawGet(
  app: FastifyInstance,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}

/** A `PageResult` as the paged routes send it. */
export interface Page<T> {
  dataList: T[];
  total: number;
}

/** The local time form of the demo data and traces: "YYYY-MM-DD HH:mm:ss". */
export const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The id of a shop, by its account name. */
export async function shopIdOf(t: TestApp, username: string): Promise<number> {
  const [shop] = await t.query<{ id: number }>`SELECT id FROM shops WHERE username = ${username}`;
  return shop.id;
}

/** A fresh app with both demo shops signed in. */
export async function demoShops(): Promise<{ t: TestApp; demo: string; demo2: string }> {
  const t = await makeApp();
  const [demo, demo2] = await Promise.all([signIn(t.app, 'demo'), signIn(t.app, 'demo2')]);
  return { t, demo, demo2 };
}
