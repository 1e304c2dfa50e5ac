import type { Database } from 'better-sqlite3';
import { loadDefaults } from '../../lib/load-modules';
import { seededRandom } from './random';

export interface SeedContext {
  /** Ids of the demo shops, filled in by 01-shops. */
  shops: { demo: number; demo2: number };
  /** The moment the demo data is built around: fixed in tests, the real time otherwise. */
  now: Date;
  /** Seeded pseudo-random numbers in [0, 1), so the demo data is the same on every fresh start. */
  random: () => number;
  demoPassword: string;
}

/** One seed module: `server/db/seed/NN-name.ts`, default-exported. Runs inside the transaction. */
export type SeedModule = (db: Database, ctx: SeedContext) => void;

export interface SeedOptions {
  demoPassword: string;
  now?: Date;
}

export function loadSeedModules(): Promise<SeedModule[]> {
  return loadDefaults<SeedModule>(__dirname, /^\d{2}-[\w-]+\.(ts|js)$/);
}

/** Runs the modules in order inside one transaction (a savepoint when one is already open). */
export function runSeed(db: Database, modules: SeedModule[], options: SeedOptions): SeedContext {
  const ctx: SeedContext = {
    shops: { demo: 0, demo2: 0 },
    now: options.now ?? new Date(),
    random: seededRandom(20240521),
    demoPassword: options.demoPassword,
  };
  db.transaction(() => {
    for (const run of modules) run(db, ctx);
  })();
  return ctx;
}

/** Fills a migrated, empty database with the demo data. */
export async function seed(db: Database, options: SeedOptions): Promise<SeedContext> {
  return runSeed(db, await loadSeedModules(), options);
}
