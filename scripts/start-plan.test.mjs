/*
 * Checks the decisions taken before the server starts: which address the app is built for, whether
 * www/ is stale, and whether a database URL means a local socket. The address and URL cases are
 * plain tables of input and result; the staleness test walks one temporary folder through
 * successive states, so its steps depend on their order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { contentUrlFor, localSocketOf, needsBuild } from './start-plan.mjs';

test('npm start builds with the address it serves at unless APP_CONTENT_URL is set', () => {
  // PORT 0 expects the default content address, since the real port is not known before the server
  // listens. An IPv6 host needs brackets to keep its colons apart from the port.
  for (const [env, expected] of [
    [{}, 'http://127.0.0.1:8100'],
    [{ PORT: '18300' }, 'http://127.0.0.1:18300'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8100'],
    [{ HOST: '::1', PORT: '9000' }, 'http://[::1]:9000'],
    [{ PORT: '0' }, 'http://127.0.0.1:8100'],
    [
      { PORT: '18300', APP_CONTENT_URL: 'https://content.example.test' },
      'https://content.example.test',
    ],
  ]) {
    assert.equal(contentUrlFor(env), expected, JSON.stringify(env));
  }
});

test('www/ is built again when missing, older than a source, or built for another address', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'start-plan-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const www = join(root, 'www');
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'main.ts'), '');
  const opts = { root, sources: ['src'] };
  const url = 'http://127.0.0.1:18300';
  // www/ does not exist yet, so the missing index.html decides before any source is looked at.
  assert.equal(needsBuild(www, url, opts), true);

  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '');
  writeFileSync(join(www, 'chcp.json'), JSON.stringify({ content_url: url }));
  // Every time is set from one clock: the build's files now, the sources a minute before.
  const now = new Date();
  for (const file of ['index.html', 'chcp.json']) utimesSync(join(www, file), now, now);
  const past = new Date(now.getTime() - 60_000);
  utimesSync(join(root, 'src', 'main.ts'), past, past);
  // A folder's own modification time counts as well as its files', so it is dated back too.
  utimesSync(join(root, 'src'), past, past);
  assert.equal(needsBuild(www, url, opts), false);
  // The files are unchanged here; only the content_url recorded in chcp.json differs.
  assert.equal(needsBuild(www, 'http://127.0.0.1:8100', opts), true);

  const later = new Date(now.getTime() + 60_000);
  // Only the file moves ahead while its folder stays in the past, so the true result depends on
  // looking inside the folder.
  utimesSync(join(root, 'src', 'main.ts'), later, later);
  assert.equal(needsBuild(www, url, opts), true);
});

test('npm start tells a DATABASE_URL naming a local socket folder from any other', () => {
  // `%2F` in the host part decodes to a slash, the `port` parameter sets the port, and an absent
  // database name falls back to the role.
  const cases = [
    [
      'postgres:///shop?host=/run/pg',
      { folder: '/run/pg', port: 5432, user: 'me', database: 'shop' },
    ],
    [
      'postgresql://bob@%2Frun%2Fpg:5433/shop',
      { folder: '/run/pg', port: 5433, user: 'bob', database: 'shop' },
    ],
    [
      'postgres://?host=/run/pg&port=6000',
      { folder: '/run/pg', port: 6000, user: 'me', database: 'me' },
    ],
    ['postgres://u:p@127.0.0.1/shop', undefined],
    ['postgres://localhost/shop', undefined],
    ['mysql:///shop?host=/run/pg', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ];
  for (const [url, expected] of cases) assert.deepEqual(localSocketOf(url, 'me'), expected, url);
});
