import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { type Db, sqliteDb } from '../data/database';
import {
  applyDemoPassword,
  demoPasswordFileFor,
  existingDemoPasswordFile,
  generateDemoPassword,
  writeDemoPasswordFile,
} from '../db/demo-password';
import { isFresh, migrate } from '../db/migrate';
import { loadSeedModules, runSeed } from '../db/seed';
import { BUSY_TIMEOUT_MS, LOCK_WAIT_MS } from '../data/write-lock';
import { globalPlugin } from '../lib/global-plugin';
import { type LogSink, lineWriter } from '../lib/log-sink';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop data, for the data modules. */
    db: Db;
    /** The file holding the generated demo password, when there is one. */
    demoPasswordFile: string | null;
  }
}

export interface DbOptions {
  dbPath: string;
  demoPassword?: string;
  /** Fixed time for the demo data (tests); the real time otherwise. */
  now?: Date;
  /** How long a write waits for another process's lock before "系统繁忙，请稍后再试". */
  lockWaitMs?: number;
  /** PostgreSQL instead of the SQLite file. */
  postgres?: PostgresSettings;
  /** Where the connection pool's errors are told. */
  errorLog?: LogSink;
}

export interface PostgresSettings {
  url: string;
  poolSize?: number;
  statementTimeoutMs?: number;
}

function open(dbPath: string): Database {
  if (dbPath === ':memory:') return new BetterSqlite3(dbPath);
  mkdirSync(path.dirname(dbPath), { recursive: true });
  // Shop data and password hashes: a new file is its owner's only (SQLite gives its -wal and
  // -shm files the same mode).
  if (!existsSync(dbPath)) closeSync(openSync(dbPath, 'a', 0o600));
  const db = new BetterSqlite3(dbPath);
  db.pragma('journal_mode = WAL');
  // While starting, nothing else waits for this process: a second process starting at the same
  // time waits here for the first one's migration. Shortened once the database is prepared.
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
  return db;
}

/** SQLite's own message names no file; say which one cannot be written. */
export function namingTheFile(error: unknown, dbPath: string): unknown {
  const code = String((error as { code?: unknown })?.code ?? '');
  if (!code.startsWith('SQLITE_READONLY') && !code.startsWith('SQLITE_CANTOPEN')) return error;
  const what = code.startsWith('SQLITE_READONLY') ? 'cannot be written' : 'cannot be opened';
  return new Error(`the database file ${dbPath} ${what} (${code}); check its permissions`);
}

export default globalPlugin<DbOptions>('db', async (app, options) => {
  const db = options.postgres
    ? await openPostgres(options, options.postgres)
    : await openSqlite(options);
  app.decorate('db', db.db);
  app.decorate('demoPasswordFile', db.demoPasswordFile);
  app.addHook('onClose', () => db.db.close());
});

interface Opened {
  db: Db;
  demoPasswordFile: string | null;
}

/**
 * PostgreSQL: its module is loaded only here (an SQLite server keeps it out of memory). All
 * instances migrate under one lock; the first on an empty database seeds it.
 */
async function openPostgres(options: DbOptions, settings: PostgresSettings): Promise<Opened> {
  const { postgresDb } = await import('../data/postgres');
  const { migrateAndSeedPostgres } = await import('../db/postgres-setup');
  const writeError = lineWriter(options.errorLog ?? process.stderr);
  const db = postgresDb({ ...settings, lockWaitMs: options.lockWaitMs, errorLog: writeError });
  try {
    const password = options.demoPassword ?? generateDemoPassword();
    const seeded = await migrateAndSeedPostgres(db.pool, {
      demoPassword: password,
      now: options.now,
    });
    const file = await demoPasswordFile(db, options, seeded ? { password } : null);
    return { db, demoPasswordFile: file };
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function openSqlite(options: DbOptions): Promise<Opened> {
  let handle: Database | undefined;
  let db: Db;
  try {
    handle = open(options.dbPath);
    const seeded = await migrateAndSeed(handle, options);
    // From now on a write waiting for another process's lock waits off the event loop.
    handle.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db = sqliteDb(handle, options.lockWaitMs ?? LOCK_WAIT_MS);
    return { db, demoPasswordFile: await demoPasswordFile(db, options, seeded) };
  } catch (error) {
    handle?.close();
    throw namingTheFile(error, options.dbPath);
  }
}

/** The demo password's file, if any; DEMO_PASSWORD is applied to an existing database. */
async function demoPasswordFile(
  db: Db,
  options: DbOptions,
  seeded: { password: string } | null,
): Promise<string | null> {
  if (seeded) {
    if (options.demoPassword) return null;
    const file = demoPasswordFileFor(options.dbPath);
    if (file) writeDemoPasswordFile(file, seeded.password);
    return file;
  }
  if (!options.demoPassword) return existingDemoPasswordFile(options.dbPath);
  await applyDemoPassword(db, options.demoPassword);
  return null;
}

/** Migrates, and seeds a fresh database (then resolves with the password it was seeded with). */
async function migrateAndSeed(
  db: Database,
  options: DbOptions,
): Promise<{ password: string } | null> {
  db.pragma('foreign_keys = ON');
  // The seed modules (db/seed/NN-*.ts) are found by their file names and loaded only for a fresh
  // database; nothing imports them, so a server on an existing database never loads them.
  const modules = isFresh(db) ? await loadSeedModules() : null;
  const password = options.demoPassword ?? generateDemoPassword();
  // Schema and demo data in one transaction: a failed first start leaves nothing half-made,
  // and of two processes starting on one new file only the first seeds.
  const seeded =
    modules !== null &&
    db
      .transaction(() => {
        if (!isFresh(db)) return false;
        migrate(db);
        runSeed(db, modules, { demoPassword: password, now: options.now });
        return true;
      })
      .immediate();
  if (!seeded) migrate(db);
  return seeded ? { password } : null;
}
