/*
 * Builds the server, starts the result as a separate Node process and talks to it over HTTP, which
 * shows that the built files work without the test runner's module loading. The process gets a
 * temporary folder for its database, and its address is read from its output. Signing in and
 * listing orders then need working routes, tables and seed data.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../config';

describe('the compiled server', () => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    // `exitCode` stays null while the process runs, so only a child left over from a failed test
    // is killed. The folder goes afterwards.
    if (child?.exitCode === null) child.kill('SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('runs on plain Node and finds its routes, migrations and seed modules', async () => {
    const build = spawnSync(process.execPath, ['scripts/build-server.mjs'], { cwd: repoRoot });
    expect(build.status, String(build.stderr)).toBe(0);
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-compiled-'));
    // Port 0 lets the system pick a free port, so the real address is known only from the start
    // message.
    child = spawn(process.execPath, [path.join(repoRoot, 'build', 'server', 'start.js')], {
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: path.join(dir, 'shop.db'),
        DEMO_PASSWORD: 'compiled-1',
        WWW_DIR: dir,
      },
    });
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20_000);
      // Registered after the listener that appends to `out`, so the newest chunk is already
      // included. Matching the whole text also copes with output that arrives in pieces.
      child!.stdout!.on('data', () => {
        const match = /shop server: (http:\/\/[\d.:]+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    const signIn = await fetch(`${base}/shop-api/shop/login2?username=demo&password=compiled-1`, {
      method: 'POST',
    }).then((reply) => reply.json());
    expect(signIn.code).toBe(0);
    const orders = await fetch(`${base}/order-api/shop/orders`, {
      headers: { authorization: `Bearer ${signIn.data.token}` },
    }).then((reply) => reply.json());
    expect(orders.data.total).toBeGreaterThan(0);
    // The listener is attached before the signal is sent, so the exit cannot be missed. A process
    // ended by the signal itself would report null, so 0 means it shut down by its own handler.
    const exited = new Promise((resolve) => child!.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 60_000);
});
