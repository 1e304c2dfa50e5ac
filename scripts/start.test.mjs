import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildServer } from './build-server.mjs';
import { DEFAULT_CONTENT_URL } from './content-files.mjs';
import { postgresBin } from './postgres-cluster.mjs';

const hasPostgres = (() => {
  try {
    return Boolean(postgresBin());
  } catch {
    return false;
  }
})();

const groupAlive = (pgid) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(condition, what, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `npm start` in a process group of its own, on a free port, with a built app that is current. */
async function npmStart(www, env = {}) {
  const child = spawn('npm', ['start'], {
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEMO_PASSWORD: 'start-test-1',
      WWW_DIR: www,
      ...env,
    },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  await until(() => /shop server: http:\/\/127\.0\.0\.1:\d+/.test(out), `the start in: ${out}`);
  return { child, output: () => out, base: /shop server: (\S+)/.exec(out)[1] };
}

/** A built app that is current: newer than every source, built for npm start's address. */
function currentApp(t) {
  const www = mkdtempSync(join(tmpdir(), 'start-test-'));
  t.after(() => rmSync(www, { recursive: true, force: true }));
  writeFileSync(join(www, 'chcp.json'), JSON.stringify({ content_url: DEFAULT_CONTENT_URL }));
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>x</title>');
  buildServer();
  return www;
}

test('every way of stopping npm start stops the server gracefully', async (t) => {
  const www = currentApp(t);

  for (const [way, stop] of [
    // What process managers and `kill` do: the signal to npm's process alone.
    ['SIGTERM to npm', (child) => process.kill(child.pid, 'SIGTERM')],
    // Ctrl+C and a closed terminal signal the whole foreground group.
    ['Ctrl+C', (child) => process.kill(-child.pid, 'SIGINT')],
    ["the terminal's hang-up", (child) => process.kill(-child.pid, 'SIGHUP')],
  ]) {
    const { child, output, base } = await npmStart(www);
    try {
      assert.equal((await fetch(`${base}/`)).status, 200, way);
      stop(child);
      await until(() => !groupAlive(child.pid), `every process to end after ${way}`);
      assert.match(output(), /Veltrano shop server stopped/, way);
      await assert.rejects(fetch(`${base}/`), way);
    } finally {
      if (groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    }
  }
});

test(
  'npm start on a socket folder where no PostgreSQL listens runs one of its own there until it stops',
  { skip: !hasPostgres && 'no PostgreSQL server installed' },
  async (t) => {
    const www = currentApp(t);
    // Not made yet: npm start makes it (for the postgres user when run as root).
    const folder = join(tmpdir(), `veltrano-socket-${process.pid}`);
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const { child, output, base } = await npmStart(www, {
      DATABASE_URL: `postgres:///shop?host=${folder}`,
    });
    try {
      assert.deepEqual((await (await fetch(`${base}/healthz`)).json()).data, { database: true });
      assert.ok(existsSync(join(folder, '.s.PGSQL.5432')));
      process.kill(child.pid, 'SIGTERM');
      await until(() => !groupAlive(child.pid), 'every process to end');
      assert.match(output(), /Veltrano shop server stopped/);
      assert.deepEqual(
        readdirSync(folder).filter((name) => name.startsWith('.s.PGSQL')),
        [],
      );
    } finally {
      // Stopped gracefully first: the cluster runs outside the group and goes only with it.
      if (groupAlive(child.pid)) {
        process.kill(child.pid, 'SIGTERM');
        await until(() => !groupAlive(child.pid), 'a stop', 10_000).catch(() => undefined);
      }
      if (groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    }
  },
);
