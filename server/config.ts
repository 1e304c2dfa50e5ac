import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** A file path (created on first start) or `:memory:`. */
  dbPath: string;
  /** When unset, a random demo password is generated with a fresh database. */
  demoPassword: string | undefined;
  wwwDir: string;
}

export const repoRoot = path.resolve(__dirname, '..');

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('PORT must be 0–65535');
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
  };
}
