import { readFileSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { migrate, migrationFiles } from './migrate';
import { loadSeedModules, runSeed } from './seed';

export const postgresMigrationsDir = path.join(__dirname, 'migrations-postgres');

/** The advisory lock that lets one instance at a time migrate (any number, held by us only). */
const MIGRATION_LOCK = 7_246_391;
const ROWS_PER_INSERT = 500;

export interface PostgresSetup {
  demoPassword: string;
  now?: Date;
}

/**
 * Applies each `NNN-name.sql` of `migrations-postgres/` not yet recorded, and on a database that
 * had none yet also the demo data, all in one transaction, under an advisory lock: of several
 * instances starting at once, one migrates and seeds, the others wait and find it done.
 * Resolves with true when it seeded.
 */
export async function migrateAndSeedPostgres(
  pool: pg.Pool,
  setup: PostgresSetup,
): Promise<boolean> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('BEGIN');
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const applied = await client.query<{ name: string }>('SELECT name FROM schema_migrations');
      const done = new Set(applied.rows.map((row) => row.name));
      for (const file of migrationFiles(postgresMigrationsDir)) {
        const name = path.basename(file);
        if (done.has(name)) continue;
        await client.query(readFileSync(file, 'utf8'));
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
          name,
          Date.now(),
        ]);
      }
      const fresh = done.size === 0;
      if (fresh) await copySeed(client, setup);
      await client.query('COMMIT');
      return fresh;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/**
 * The demo data: the seed modules (written once, for SQLite's synchronous statements) fill a
 * database in memory, and its rows are copied table by table, ids included.
 */
async function copySeed(client: pg.PoolClient, setup: PostgresSetup): Promise<void> {
  const lite = new BetterSqlite3(':memory:');
  try {
    lite.pragma('foreign_keys = ON');
    migrate(lite);
    runSeed(lite, await loadSeedModules(), setup);
    // In the order they were made, so that each table's references exist before it.
    const tables = lite
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations'
         AND name NOT LIKE 'sqlite_%' ORDER BY rowid`,
      )
      .pluck()
      .all() as string[];
    for (const table of tables) {
      // Generated columns (hidden 2 and 3) are made by PostgreSQL itself.
      const columns = (lite.pragma(`table_xinfo("${table}")`) as { name: string; hidden: number }[])
        .filter((column) => column.hidden === 0)
        .map((column) => column.name);
      const list = columns.map((column) => `"${column}"`).join(', ');
      const rows = lite.prepare(`SELECT ${list} FROM "${table}"`).raw().all() as unknown[][];
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
        const chunk = rows.slice(at, at + ROWS_PER_INSERT);
        const values = chunk
          .map((_, r) => `(${columns.map((_c, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
          .join(', ');
        await client.query(`INSERT INTO "${table}" (${list}) VALUES ${values}`, chunk.flat());
      }
      // An identity's next value comes after the copied ids.
      const identity = columns.includes('id')
        ? await client.query<{ seq: string | null }>(
            `SELECT pg_get_serial_sequence($1, 'id') AS seq`,
            [`"${table}"`],
          )
        : undefined;
      const seq = identity?.rows[0]?.seq;
      if (seq) {
        await client.query(
          `SELECT setval($1, (SELECT COALESCE(MAX(id), 0) + 1 FROM "${table}"), false)`,
          [seq],
        );
      }
    }
  } finally {
    lite.close();
  }
}
