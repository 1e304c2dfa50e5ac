import { existsSync } from 'node:fs';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** A file path (created on first start) or `:memory:`. */
  dbPath: string;
  /** When unset, a random demo password is generated with a fresh database. */
  demoPassword: string | undefined;
  wwwDir: string;
  /** Fastify's `trustProxy`: false, true, a hop count, or addresses/CIDR ranges. */
  trustProxy: boolean | number | string;
  /** What the app was built with (same variables as the build), for the security policy. */
  appUrls: (string | undefined)[];
  /** Seconds between the demo shop's new orders; undefined: none. */
  demoNewOrderEvery: number | undefined;
  /** A PostgreSQL database (`postgres://...`) instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections to it at most, per instance. */
  databasePoolSize: number | undefined;
  /** Statements running longer are cancelled (ms). */
  databaseStatementTimeoutMs: number | undefined;
}

/** The repository root (holding package.json), from the sources and the compiled server alike. */
function findRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export const repoRoot = findRoot(__dirname);

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be 0–65535');
  return n;
}

function positiveInteger(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

/** A PostgreSQL URL, checked for its scheme only (the rest is the driver's). */
function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('DATABASE_URL must start with postgres:// (or be unset for SQLite)');
  }
  return value;
}

function seconds(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number of seconds above 0`);
  return n;
}

// Defaults live at the repo root; a path given in the environment is taken as the shell sees it.
function filePath(value: string | undefined, fallback: string): string {
  if (value === ':memory:') return value;
  return value ? path.resolve(value) : path.join(repoRoot, fallback);
}

/** Off unless set: without a proxy in front, X-Forwarded-For is whatever the client wrote. */
export function trustProxy(value: string | undefined): boolean | number | string {
  const text = (value ?? '').trim();
  if (text === '' || /^(false|off|no|0)$/i.test(text)) return false;
  if (/^(true|on|yes)$/i.test(text)) return true;
  if (/^[1-9][0-9]?$/.test(text)) return Number(text);
  if (/^[0-9a-fA-F.:/, ]+$/.test(text)) return text;
  throw new Error('TRUST_PROXY must be true, a hop count, or proxy addresses (CIDR allowed)');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbPath: filePath(env.DB_PATH, 'data/veltrano.db'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    wwwDir: filePath(env.WWW_DIR, 'www'),
    trustProxy: trustProxy(env.TRUST_PROXY),
    appUrls: [env.APP_SYS1_URL, env.APP_SYS2_URL, env.APP_CHAT_SCRIPT_URL],
    demoNewOrderEvery: seconds(env.DEMO_NEW_ORDER_EVERY, 'DEMO_NEW_ORDER_EVERY'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: positiveInteger(env.DATABASE_POOL_SIZE, 'DATABASE_POOL_SIZE'),
    databaseStatementTimeoutMs: positiveInteger(
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      'DATABASE_STATEMENT_TIMEOUT_MS',
    ),
  };
}
