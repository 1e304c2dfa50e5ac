// `npm start`: builds the app when www/ is missing, older than its sources or built for
// another address, compiles the reference shop server when it is older than its sources, then
// runs the compiled server on plain Node; it serves the app and the API with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildServer, serverBuild, serverEnv, serverNodeArgs } from './build-server.mjs';
import { contentUrlFor, needsBuild } from './start-plan.mjs';

const www = resolve(process.env.WWW_DIR ?? 'www');
const contentUrl = contentUrlFor(process.env);

if (needsBuild(www, contentUrl)) {
  console.log('Building the app…');
  const build = spawnSync(process.execPath, ['scripts/build.mjs', www], {
    stdio: 'inherit',
    env: { ...process.env, APP_CONTENT_URL: contentUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
buildServer();

const server = spawn(process.execPath, [...serverNodeArgs, join(serverBuild, 'start.js')], {
  stdio: 'inherit',
  env: { ...serverEnv, ...process.env, WWW_DIR: www },
});
// Every way of stopping this process stops the server gracefully: Ctrl+C, SIGTERM from a
// process manager, the terminal's hang-up.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// `npm start` runs this under a shell that dies of a SIGTERM sent to npm without passing it on;
// once the parent is gone (this process handed to another), the server is stopped all the same.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250);
server.on('exit', (code) => {
  clearInterval(orphaned);
  process.exit(code ?? 0);
});
