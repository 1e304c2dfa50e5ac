import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** A file path (created on first start) or `:memory:`. */
  dbPath: string;
  /** When unset, a random demo password is generated with a fresh database. */
  demoPassword: string | undefined;
  wwwDir: string;
  /** Seconds between the demo shop's new orders; undefined: none. */
  demoNewOrderEvery: number | undefined;
}

export const repoRoot = path.resolve(__dirname, '..');

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be 0–65535');
  return n;
}

function seconds(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number of seconds above 0`);
  return n;
}

// Defaults live at the repo root; a path given in the environment is taken as the shell sees it.
function filePath(value: string | undefined, fallback: string): string {
  if (value === ':memory:') return value;
  return value ? path.resolve(value) : path.join(repoRoot, fallback);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbPath: filePath(env.DB_PATH, 'data/veltrano.db'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    wwwDir: filePath(env.WWW_DIR, 'www'),
    demoNewOrderEvery: seconds(env.DEMO_NEW_ORDER_EVERY, 'DEMO_NEW_ORDER_EVERY'),
  };
}
