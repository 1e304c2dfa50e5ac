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
  const done = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    const name = path.basename(file);
    const sql = readFileSync(file, 'utf8');
    // Checked inside the write lock, so two processes starting together apply it once.
    const ran = db
      .transaction(() => {
        if (done.get(name)) return false;
        db.exec(sql);
        record.run(name, Date.now());
        return true;
      })
      .immediate();
    if (ran) applied.push(name);
  }
  return applied;
}

/** True for a database no migration has run on yet. */
export function isFresh(db: Database): boolean {
  const tracked = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
  return !tracked || !db.prepare('SELECT 1 FROM schema_migrations').get();
}
