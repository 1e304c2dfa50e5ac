/*
 * Runs the reset script in a child process against a temporary folder of empty files, then checks
 * its exit status and which files are left.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

test('reset-demo removes the database at DB_PATH with its companions, and nothing else', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'reset-demo-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of ['shop.db', 'shop.db-wal', 'shop.db-shm', 'demo-password.txt', 'other.db'])
    writeFileSync(join(dir, file), '');
  // The script path is relative, so the tests have to start in the repository root. DB_PATH is
  // spread last to win over an inherited one.
  const run = () =>
    spawnSync(process.execPath, ['scripts/reset-demo.mjs'], {
      env: { ...process.env, DB_PATH: join(dir, 'shop.db') },
      encoding: 'utf8',
    });
  const first = run();
  assert.equal(first.status, 0, first.stderr);
  assert.deepEqual(readdirSync(dir).sort(), ['demo-password.txt', 'other.db']);
  // Again with nothing to remove: still a success.
  assert.equal(run().status, 0);
  assert.equal(existsSync(join(dir, 'other.db')), true);
});
