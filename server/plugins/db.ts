import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import {
  applyDemoPassword,
  demoPasswordFileFor,
  existingDemoPasswordFile,
  generateDemoPassword,
  writeDemoPasswordFile,
} from '../db/demo-password';
import { migrate } from '../db/migrate';
import { loadSeedModules, runSeed } from '../db/seed';
import { globalPlugin } from '../lib/global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    /** The file holding the generated demo password, when there is one. */
    demoPasswordFile: string | null;
  }
}

export interface DbOptions {
  dbPath: string;
  demoPassword?: string;
  /** Fixed time for the demo data (tests); the real time otherwise. */
  now?: Date;
}

function open(dbPath: string): Database {
  if (dbPath === ':memory:') return new BetterSqlite3(dbPath);
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  return db;
}

function isFresh(db: Database): boolean {
  const tracked = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
  return !tracked || !db.prepare('SELECT 1 FROM schema_migrations').get();
}

export default globalPlugin<DbOptions>('db', async (app, options) => {
  const db = open(options.dbPath);
  app.addHook('onClose', async () => {
    db.close();
  });
  db.pragma('foreign_keys = ON');

  let passwordFile: string | null = null;
  if (isFresh(db)) {
    // Schema and demo data in one transaction: a failed first start leaves nothing half-made.
    const modules = await loadSeedModules();
    const password = options.demoPassword ?? generateDemoPassword();
    db.transaction(() => {
      migrate(db);
      runSeed(db, modules, { demoPassword: password, now: options.now });
    })();
    if (!options.demoPassword) {
      passwordFile = demoPasswordFileFor(options.dbPath);
      if (passwordFile) writeDemoPasswordFile(passwordFile, password);
    }
  } else {
    migrate(db);
    if (options.demoPassword) await applyDemoPassword(db, options.demoPassword);
    else passwordFile = existingDemoPasswordFile(options.dbPath);
  }

  app.decorate('db', db);
  app.decorate('demoPasswordFile', passwordFile);
});
