import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The test cluster (`node scripts/postgres-cluster.mjs ...` sets it); unset: no PostgreSQL tests. */
export const POSTGRES_URL = process.env.TEST_DATABASE_URL;

async function admin<T>(server: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  name: string;
  url: string;
  /** Runs one query on it (the tests' own look into the tables). */
  query<T extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
}

/** A new empty database on the test cluster (or another server), for one test file or case. */
export async function freshDatabase(
  server = POSTGRES_URL!,
  template?: TestDatabase,
): Promise<TestDatabase> {
  const name = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
  const from = template ? ` TEMPLATE "${template.name}"` : '';
  await admin(server, (client) => client.query(`CREATE DATABASE "${name}"${from}`));
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    name,
    url: url.toString(),
    async query<T extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      try {
        return (await client.query<T>(text, values)).rows;
      } finally {
        await client.end();
      }
    },
    async drop() {
      await admin(server, (client) =>
        client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
      );
    },
  };
}
