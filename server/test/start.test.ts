/*
 * Runs the real server as a child process on a fresh temporary folder and follows it from its
 * first output to its exit on SIGTERM. Whatever the child prints gathers in one string, which the
 * wait for the address and the later log checks read.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../config';

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

/**
 * Matches against the whole output so far, since the text may arrive split over several chunks.
 * The caller must attach its collecting listener first: listeners run in the order they were
 * added, so `check` would otherwise miss the newest chunk. An exit after the match changes
 * nothing, as a settled promise ignores a later reject.
 */
function waitFor(
  child: ChildProcess,
  output: () => string,
  pattern: RegExp,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no match in: ${output()}`)), 15_000);
    const check = () => {
      const match = output().match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout!.on('data', check);
    child.on('exit', () => reject(new Error(`exited early: ${output()}`)));
  });
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    // tsx runs the server as its own child: end the whole group this test started.
    if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('creates the database, prints the address and the password file, and signs in', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-start-'));
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'x.db'),
    };
    delete env.DEMO_PASSWORD;
    // `detached` makes the child the leader of its own process group, which the negative pid in
    // `afterEach` relies on.
    child = spawn(tsx, ['server/start.ts'], { cwd: repoRoot, env, detached: true });
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));

    const [, base] = await waitFor(
      child,
      () => out,
      /Veltrano shop server: (http:\/\/127\.0\.0\.1:\d+)\n[^\n]*demo-password\.txt/,
    );
    const passwordFile = path.join(dir, 'demo-password.txt');
    expect(out).toContain(passwordFile);
    const password = readFileSync(passwordFile, 'utf8').trim();

    const url = `${base}/shop-api/shop/login2?username=demo&password=${encodeURIComponent(password)}`;
    const reply = await (await fetch(url, { method: 'POST' })).json();
    expect(reply).toMatchObject({ code: 0, data: { shop: { username: 'demo' } } });

    // Listens before the signal is sent, so that a quick exit cannot be missed.
    const exited = new Promise((resolve) => child!.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The sign-in URL carried the password in its query, so this also shows that the request log
    // leaves the query out.
    expect(out).not.toContain(password);
    expect(out).toMatch(/POST \/shop-api\/shop\/login2 200 \d+ms/);
  }, 30_000);
});
