// `npm run pg:local`: the app and the shop server as `npm start` runs them, on a throw-away
// PostgreSQL cluster made for this run (removed when the server stops). Extra arguments go to
// the start script; DEMO_PASSWORD and the other settings are read as usual.
import { spawn } from 'node:child_process';
import { startCluster } from './postgres-cluster.mjs';

const cluster = await startCluster();
console.log(`PostgreSQL for this run: ${cluster.url} (removed when the server stops)`);
const child = spawn(process.execPath, ['scripts/start.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  cluster.stop();
  process.exit(code ?? 1);
});
