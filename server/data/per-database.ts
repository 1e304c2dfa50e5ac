import type { Db } from './database';

/**
 * Makes a data module's factory run once per database: what it sets up (the read cache, the
 * queries' fixed parts) is made the first time a database asks and reused by every later
 * request.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let data = made.get(db);
    if (data === undefined) {
      data = make(db);
      made.set(db, data);
    }
    return data;
  };
}
