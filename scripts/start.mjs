// `npm start`: builds the app when www/ is missing, older than its sources or built for
// another address, then starts the reference shop server, which serves the app and the API
// with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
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

const server = spawn(resolve('node_modules/.bin/tsx'), ['server/start.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WWW_DIR: www },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
