// What `npm start` decides before it starts the server: the address it will serve at, and
// whether www/ must be built (again) first.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_CONTENT_URL } from './content-files.mjs';

export const SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** The address the server prints for HOST and PORT (a wildcard host is reached on loopback). */
export function servedAddress(env) {
  const host = env.HOST || '127.0.0.1';
  const port = env.PORT || '8100';
  // Port 0 picks a free port only once the server listens: nothing to build in.
  if (!/^[1-9]\d{0,4}$/.test(port)) return DEFAULT_CONTENT_URL;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** The version record's content_url: the setting, else the address about to be served at. */
export function contentUrlFor(env) {
  return env.APP_CONTENT_URL || servedAddress(env);
}

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function builtContentUrl(www) {
  try {
    return JSON.parse(readFileSync(join(www, 'chcp.json'), 'utf8')).content_url;
  } catch {
    return undefined;
  }
}

/** www/ is missing, older than a source, or was built for another content address. */
export function needsBuild(www, contentUrl, { root = '.', sources = SOURCES } = {}) {
  const index = join(www, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  if (sources.some((source) => newest(join(root, source)) > built)) return true;
  return builtContentUrl(www) !== contentUrl;
}

/**
 * The socket folder a PostgreSQL DATABASE_URL names on this machine (`postgres:///db?host=/dir`
 * or `postgres://%2Fdir/db`), with the port, role and database it asks for (where it names none:
 * 5432, `defaultUser`, a database named as the role); undefined for a network address or
 * anything else.
 */
export function localSocketOf(url, defaultUser) {
  let parsed;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') return undefined;
  const folder = parsed.searchParams.get('host') ?? decodeURIComponent(parsed.hostname);
  if (!folder.startsWith('/')) return undefined;
  const user = decodeURIComponent(parsed.username) || defaultUser;
  return {
    folder,
    port: Number(parsed.searchParams.get('port') || parsed.port || 5432),
    user,
    database: decodeURIComponent(parsed.pathname.slice(1)) || user,
  };
}
