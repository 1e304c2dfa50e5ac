// `npm run reset-demo`: deletes the database file (DB_PATH, as the server reads it) so that the
// next start creates it again with fresh demo data. Stop the server first.
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The database file and SQLite's two companions of it; returns the paths it removed. */
export function resetDemo(dbPath) {
  if (dbPath === ':memory:') return [];
  const removed = [];
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    try {
      rmSync(file);
      removed.push(file);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
  return removed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dbPath = process.env.DB_PATH
    ? resolve(process.env.DB_PATH)
    : join(repoRoot, 'data', 'veltrano.db');
  const removed = resetDemo(dbPath);
  console.log(
    removed.length
      ? `Removed ${dbPath}; the next start seeds the demo data again.`
      : `No database at ${dbPath}; the next start seeds the demo data.`,
  );
}
