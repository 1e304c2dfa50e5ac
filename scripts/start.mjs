// `npm start`: builds the app when www/ is missing, older than its sources or built for
// another address, compiles the reference shop server when it is older than its sources, then
// runs the compiled server on plain Node; it serves the app and the API with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, serverBuild, serverEnv, serverNodeArgs } from './build-server.mjs';
import { contentUrlFor, localSocketOf, needsBuild } from './start-plan.mjs';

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
// The role node-postgres signs in as when the address names none (PGUSER, else USER).
const defaultUser = process.env.PGUSER || process.env.USER || 'postgres';
const cluster = await databaseForTrying(process.env.DATABASE_URL);

/**
 * A DATABASE_URL naming a socket folder on this machine where no server listens: a throw-away
 * cluster of our own serves there (with the role and database asked for), removed when the
 * server stops.
 */
async function databaseForTrying(url) {
  const socket = localSocketOf(url, defaultUser);
  if (!socket || existsSync(join(socket.folder, `.s.PGSQL.${socket.port}`))) return undefined;
  const { startCluster } = await import('./postgres-cluster.mjs');
  const made = await startCluster({
    socketFolder: socket.folder,
    port: socket.port,
    user: socket.user,
  });
  if (socket.database !== 'postgres') {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: made.url });
    await client.connect();
    await client.query(`CREATE DATABASE ${client.escapeIdentifier(socket.database)}`);
    await client.end();
  }
  console.log(`PostgreSQL for this run in ${socket.folder} (removed when the server stops)`);
  return made;
}

const server = spawn(process.execPath, [...serverNodeArgs, join(serverBuild, 'start.js')], {
  stdio: 'inherit',
  env: { ...serverEnv, ...process.env, WWW_DIR: www, ...(cluster && { PGUSER: defaultUser }) },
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
  cluster?.stop();
  process.exit(code ?? 0);
});
