// A throw-away PostgreSQL cluster for tests and for trying the server: initdb in a temporary
// folder, listening on 127.0.0.1 at a free port, trust authentication (nothing else can reach
// it), removed again by stop(). The server binaries refuse to run as root: as root they run as
// the `postgres` user. Run directly it starts a cluster, runs the given command with
// TEST_DATABASE_URL (and the cluster's folder in TEST_PG_DATA) set, and stops the cluster
// afterwards, also when the command fails or is interrupted.
import { execFileSync, spawn } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

/** The newest installed server's bin folder (Debian puts it outside PATH). */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root).filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    : [];
  if (versions.length === 0) {
    throw new Error('no PostgreSQL server found: apt-get install -y postgresql (or set PG_BIN)');
  }
  versions.sort((a, b) => Number(b) - Number(a));
  return join(root, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

/** Runs a server binary, as the postgres user when we are root. */
function run(tool, args) {
  const file = join(postgresBin(), tool);
  const [command, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
    : [file, args];
  return execFileSync(command, all, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

/** Hands a folder we made to the user the server binaries run as. */
function handOver(dir) {
  if (!asRoot) return;
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
  chownSync(dir, uid, gid);
}

/**
 * Starts a cluster; resolves with its address, its folder, and restart()/stop(). By default it
 * listens on 127.0.0.1 at a free port for the role `postgres`; with `socketFolder` only on a
 * socket in that folder (made when missing) at `port`, for the role `user`.
 */
export async function startCluster({ socketFolder, port, user = 'postgres' } = {}) {
  // The folder goes into the server's command line (pg_ctl runs it through a shell).
  if (socketFolder !== undefined && !/^\/[\w./-]*$/.test(socketFolder)) {
    throw new Error(
      `a socket folder of letters, digits, '_', '.', '-' and '/' only: ${socketFolder}`,
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-pg-'));
  handOver(dir);
  if (socketFolder && !existsSync(socketFolder)) {
    mkdirSync(socketFolder, { recursive: true });
    handOver(socketFolder);
  }
  const data = join(dir, 'data');
  port ??= await freePort();
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const settings = [
    `-p ${port}`,
    socketFolder ? "-c listen_addresses=''" : '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${socketFolder ?? dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  writeFileSync(join(dir, 'settings'), settings);
  startAgain(dir);
  let stopped = false;
  return {
    url: socketFolder
      ? `postgres://${encodeURIComponent(user)}@/postgres?host=${encodeURIComponent(socketFolder)}&port=${port}`
      : `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        stopServer(dir, 'immediate');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

const pgCtl = (dir, ...args) =>
  run('pg_ctl', ['-D', join(dir, 'data'), '-l', join(dir, 'log'), ...args]);

/** Stops the cluster's server (`fast` ends open connections), leaving its folder. */
export function stopServer(dir, mode = 'fast') {
  pgCtl(dir, '-m', mode, '-w', 'stop');
}

/** Starts the cluster's server again with the settings it was made with. */
export function startAgain(dir) {
  pgCtl(dir, '-o', readFileSync(join(dir, 'settings'), 'utf8'), '-w', 'start');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv.slice(2);
  if (command.length === 0) {
    console.error('usage: node scripts/postgres-cluster.mjs <command> [args...]');
    process.exit(2);
  }
  const cluster = await startCluster();
  console.log(`PostgreSQL for this run: ${cluster.url} (folder ${cluster.dir})`);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url, TEST_PG_DATA: cluster.dir },
  });
  const finish = (code) => {
    cluster.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  child.on('error', () => finish(1));
}
