// Compiles the reference shop server (server/, without its tests, and contract/) to build/, with the
// files it reads beside its code (migrations, pictures, the chat stand-in), so that it runs on
// plain Node. Skipped while the build is newer than every source; `--force` builds anyway.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const source = join(root, 'server');
// What the server imports from outside server/: the shared contract with the app.
const shared = join(root, 'contract');
export const serverBuild = join(root, 'build', 'server');
const stamp = join(serverBuild, '.built');
const ASSETS = ['db/migrations', 'db/migrations-postgres', 'media', 'chat-stand-in'];

/**
 * Node options the server runs with: a small young generation keeps an idle server near 75 MB
 * (16 MB semi-spaces would take about 10 MB more for little gain on its small requests). With it,
 * the objects of requests that wait on the database (PostgreSQL) outlive young collections and
 * move to the old generation as garbage; V8's own growth rule would let that grow to about four
 * times the live heap (some 70 MB of garbage) before a full collection. Growing it by half of
 * what is live after each one bounds it to the data actually held, however long the load lasts,
 * for a few more full collections (cheap at a live heap of some 25 MB).
 */
export const serverNodeArgs = ['--max-semi-space-size=2', '--heap-growing-percent=50'];

/**
 * Environment the server runs with unless the caller sets it: glibc returns freed memory to the
 * system from 128 KB on, so the buffers of a burst of requests (and of a password hash) do not
 * stay in the process's resident memory after it (about 20 MB; other C libraries ignore it).
 */
export const serverEnv = { MALLOC_TRIM_THRESHOLD_: '131072' };

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry !== 'test') latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function serverBuildIsStale() {
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return newest(source) > built || newest(shared) > built;
}

export function buildServer({ force = false } = {}) {
  if (!force && !serverBuildIsStale()) return;
  rmSync(join(root, 'build'), { recursive: true, force: true });
  const tsc = join(root, 'node_modules', '.bin', 'tsc');
  const run = spawnSync(tsc, ['-p', join(source, 'tsconfig.build.json')], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('compiling the server failed');
  for (const asset of ASSETS) {
    cpSync(join(source, asset), join(serverBuild, asset), { recursive: true });
  }
  writeFileSync(stamp, new Date().toISOString() + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildServer({ force: process.argv.includes('--force') });
}
