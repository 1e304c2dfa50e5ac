/*
 * Checks how the shop database comes into being and survives restarts: creation, migrations, demo
 * data, passwords, and the errors when the file cannot be used. The first group starts whole apps
 * on a temporary file and restarts them on it, the second calls the migration and seed functions
 * on in-memory databases, and the last covers failures to open or write.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrationFiles, migrationsDir } from '../db/migrate';
import { type SeedContext, loadSeedModules, runSeed } from '../db/seed';
import { ok } from '../lib/envelope';
import { namingTheFile } from '../plugins/db';
import { TEST_NOW, TEST_PASSWORD, type TestApp, get, makeApp, signIn } from './helpers';

/**
 * These tests start apps on real files and hash the demo passwords several times, which
 * takes seconds, not milliseconds, when the machine is busy with other test workers.
 */
const SLOW_SET_UP = { timeout: 30_000 };

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for an identifier.
 * Pass only fixed names.
 */
const count = (t: TestApp, table: string) =>
  (t.sqlite.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('database file', SLOW_SET_UP, () => {
  let dir: string;
  let dbPath: string;
  // Apps still running. A test that restarts pops and closes the first one itself, so `afterEach`
  // closes just what is left.
  const open: TestApp[] = [];
  const start = async (demoPassword?: string) => {
    const t = await makeApp({
      dbPath,
      demoPassword,
      // A route that needs a signed-in shop, used to see whether a token is still accepted: 200 if
      // so, 401 if not.
      extend: async (app) => {
        app.get('/shop-api/probe', async () => ok(null));
      },
    });
    open.push(t);
    return t;
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-db-'));
    // The `nested` folder does not exist yet, so starting the app has to create it.
    dbPath = path.join(dir, 'nested', 'shop.db');
  });
  afterEach(async () => {
    // The apps close before their folder is removed, so no open database loses its files.
    while (open.length) await open.pop()!.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is created, migrated and seeded once, with a generated password kept owner-only', async () => {
    const first = await start(undefined);
    const file = path.join(dir, 'nested', 'demo-password.txt');
    expect(first.app.demoPasswordFile).toBe(file);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions: read
    // and write for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, 'utf8').trim();
    expect(password).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // Signing in as the second shop shows that the generated password holds for it too.
    const token = await signIn(first.app, 'demo2', password);
    expect(first.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(first.log.join('\n')).not.toContain(password);
    await open.pop()!.close();

    // A second start on the same file must add no migration or shop, keep the password and still
    // accept the token issued before the restart.
    const again = await start(undefined);
    expect(count(again, 'schema_migrations')).toBe(migrationFiles().length);
    expect(count(again, 'shops')).toBe(2);
    expect(again.app.demoPasswordFile).toBe(file);
    expect(readFileSync(file, 'utf8').trim()).toBe(password);
    expect((await get(again.app, '/shop-api/probe', token)).status).toBe(200);
  });

  it('writes no password file when the password is given, and applies a new one later', async () => {
    const first = await start(TEST_PASSWORD);
    expect(first.app.demoPasswordFile).toBeNull();
    const old = await signIn(first.app);
    await open.pop()!.close();

    // Starting with a different password replaces the stored one. The old password then fails, and
    // so does a token obtained with it, while the new password works.
    const again = await start('another-demo-password');
    await expect(signIn(again.app, 'demo', TEST_PASSWORD)).rejects.toThrow();
    await signIn(again.app, 'demo', 'another-demo-password');
    expect((await get(again.app, '/shop-api/probe', old)).status).toBe(401);
    expect(() => statSync(path.join(dir, 'nested', 'demo-password.txt'))).toThrow();
  });
});

describe('migrations and seed', SLOW_SET_UP, () => {
  // The text file must be passed over. The second run applies only the file added since, and the
  // third, with nothing new, returns an empty list.
  it('applies each numbered migration once, in order', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-mig-'));
    try {
      copyFileSync(path.join(migrationsDir, '001-init.sql'), path.join(dir, '001-init.sql'));
      writeFileSync(path.join(dir, '002-notes.sql'), 'CREATE TABLE notes (shop_id INTEGER);');
      writeFileSync(path.join(dir, 'README.txt'), 'not a migration');
      const db = new BetterSqlite3(':memory:');
      expect(migrate(db, dir)).toEqual(['001-init.sql', '002-notes.sql']);
      writeFileSync(path.join(dir, '003-more.sql'), 'ALTER TABLE notes ADD COLUMN body TEXT;');
      expect(migrate(db, dir)).toEqual(['003-more.sql']);
      expect(migrate(db, dir)).toEqual([]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives later seed modules the demo shop ids, a fixed time and a repeatable generator', async () => {
    const runOnce = async () => {
      const db = new BetterSqlite3(':memory:');
      migrate(db);
      let seen: SeedContext | undefined;
      const draws: number[] = [];
      // The extra module runs after the real ones, so it sees the context with the shop ids filled
      // in and draws from the generator at the point where a later module would.
      runSeed(
        db,
        [
          ...(await loadSeedModules()),
          (_db, ctx) => {
            seen = ctx;
            draws.push(ctx.random(), ctx.random());
          },
        ],
        { demoPassword: TEST_PASSWORD, now: TEST_NOW },
      );
      const ids = db.prepare('SELECT username, id FROM shops ORDER BY id').all();
      db.close();
      return { seen: seen!, draws, ids };
    };
    const one = await runOnce();
    const two = await runOnce();
    expect(one.ids).toEqual([
      { username: 'demo', id: one.seen.shops.demo },
      { username: 'demo2', id: one.seen.shops.demo2 },
    ]);
    expect(one.seen.now).toEqual(TEST_NOW);
    // Both runs use new databases, so equal draws mean the generator starts from the same state
    // each time rather than from chance.
    expect(two.draws).toEqual(one.draws);
  });

  it('rolls a failing seed back completely', async () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    const broken = () => {
      throw new Error('seed failed');
    };
    // The failing module comes last, after the real ones have inserted their rows. No shops left
    // afterwards means the whole seed is undone, not just the module that threw.
    const modules = [...(await loadSeedModules()), broken];
    expect(() => runSeed(db, modules, { demoPassword: 'x' })).toThrow('seed failed');
    expect(db.prepare('SELECT count(*) AS n FROM shops').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('a database that cannot be used', () => {
  it('names the file when SQLite refuses to write or open it', () => {
    for (const code of ['SQLITE_READONLY', 'SQLITE_READONLY_DBMOVED', 'SQLITE_CANTOPEN']) {
      // Imitates the driver's errors, which carry SQLite's result code in `code`. The file must be
      // named for extended codes such as `SQLITE_READONLY_DBMOVED` as well.
      const error = Object.assign(new Error('attempt to write a readonly database'), { code });
      expect(String(namingTheFile(error, '/srv/shop.db'))).toMatch(/\/srv\/shop\.db .*SQLITE_/);
    }
    const other = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    // `toBe` compares identity: an unrelated error must come back as the same object, not wrapped
    // or copied.
    expect(namingTheFile(other, '/srv/shop.db')).toBe(other);
  });

  it('fails to start with the file named when its folder cannot hold it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-db-'));
    try {
      // The path given is a folder, which SQLite cannot open as a database file. The error must
      // contain that path.
      await expect(makeApp({ dbPath: dir })).rejects.toThrow(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
