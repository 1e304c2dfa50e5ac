// `npm start`: builds the app when www/ is missing or older than its sources, compiles the
// reference shop server when it is older than server/, then runs the compiled server on plain
// Node; it serves the app and the API with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, serverBuild, serverNodeArgs } from './build-server.mjs';

const www = resolve(process.env.WWW_DIR ?? 'www');
const sources = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const index = join(www, 'index.html');
const stale =
  !existsSync(index) || sources.some((source) => newest(source) > statSync(index).mtimeMs);
if (stale) {
  console.log('Building the app…');
  const build = spawnSync(process.execPath, ['scripts/build.mjs', www], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
buildServer();

const server = spawn(process.execPath, [...serverNodeArgs, join(serverBuild, 'start.js')], {
  stdio: 'inherit',
  env: { ...process.env, WWW_DIR: www },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
