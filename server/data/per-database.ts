import type { Database } from 'better-sqlite3';

/**
 * Makes a data module's factory run once per database: its statements are prepared the first
 * time a database asks and reused by every later request (preparing costs about as much as
 * running these small queries).
 */
export function perDatabase<T>(make: (db: Database) => T): (db: Database) => T {
  const made = new WeakMap<Database, T>();
  return (db) => {
    let data = made.get(db);
    if (data === undefined) {
      data = make(db);
      made.set(db, data);
    }
    return data;
  };
}
