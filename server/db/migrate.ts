import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { filesIn } from '../lib/load-modules';

export const migrationsDir = path.join(__dirname, 'migrations');

/** The migration files in `dir`, in the order they apply. */
export function migrationFiles(dir = migrationsDir): string[] {
  return filesIn(dir, /^\d{3}-[\w-]+\.sql$/);
}

/**
 * Applies each `NNN-name.sql` not yet recorded in schema_migrations, in order, each in its own
 * transaction. Returns the names applied now.
 */
export function migrate(db: Database, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
      (row) => row.name,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    const name = path.basename(file);
    if (done.has(name)) continue;
    const sql = readFileSync(file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Date.now());
    })();
    applied.push(name);
  }
  return applied;
}
