/*
 * Checks how the server answers paths outside the API: app routes get the index page, existing
 * files are served, and missing files or an app that is not built get a 404 envelope. The main
 * group builds a small app folder in a temporary directory, with marked files just outside it that
 * no request may reach. The later groups cover the startup warning, the path mapping of
 * `fileInside` on its own, and the service worker's configuration, which must leave server paths
 * alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIXES } from '../../contract/endpoints';
import { fileInside } from '../lib/safe-path';
import { INDEX_HTML, type TestApp, api, makeApp, rawGet } from './helpers';

const SECRET = 'outside-www-secret';
const APP_JS = 'console.log("app");'.repeat(20);

describe('built app', () => {
  let base: string;
  let t: TestApp;
  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'veltrano-static-'));
    const www = path.join(base, 'www');
    mkdirSync(path.join(www, 'assets'), { recursive: true });
    writeFileSync(path.join(www, 'index.html'), INDEX_HTML);
    writeFileSync(path.join(www, 'assets', 'app.js'), APP_JS);
    writeFileSync(path.join(www, 'assets', 'app.js.gz'), gzipSync(APP_JS));
    writeFileSync(path.join(www, 'ngsw-worker.js'), APP_JS);
    writeFileSync(path.join(www, 'ngsw.json'), '{}');
    // These two lie beside `www`, one level up, so a single `..` that gets through would reach
    // them. One has an extension and one has none, because the server treats the two kinds of path
    // differently when no file matches: 404 for the first, the index page for the second.
    writeFileSync(path.join(base, 'secret.txt'), SECRET);
    writeFileSync(path.join(base, 'secret'), SECRET);
    t = await makeApp({ wwwDir: www });
  });
  afterAll(async () => {
    await t.close();
    rmSync(base, { recursive: true, force: true });
  });

  // `/shop-apix/page` merely begins like the `/shop-api/` routes and must still count as an app
  // page, so a prefix has to match up to its slash.
  it.each(['/', '/tabs/home', '/orders/12', '/index.html', '/shop-apix/page'])(
    'answers %s with index.html, never cached unchecked',
    async (url) => {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(INDEX_HTML);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers HEAD on an app route', async () => {
    const reply = await t.app.inject({ method: 'HEAD', url: '/tabs/home' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
  });

  it('serves files, and the pre-compressed sibling to clients that accept it', async () => {
    // Without an `accept-encoding` header the plain file must come back, even though a `.gz`
    // sibling exists.
    const plain = await rawGet(t.app, '/assets/app.js');
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(APP_JS);
    expect(plain.headers['content-encoding']).toBeUndefined();

    const gz = await rawGet(t.app, '/assets/app.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    // The type must still be that of the script, not of a gzip file, or browsers would not run it.
    expect(gz.headers['content-type']).toMatch(/javascript/);
    expect(gz.body.equals(gzipSync(APP_JS))).toBe(true);
  });

  it.each(['/ngsw-worker.js', '/ngsw.json'])(
    'serves the service worker file %s to be revalidated on every check',
    async (url) => {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/assets/missing.js', '/favicon.ico', '/media/missing.svg', '/script/app.js'])(
    'answers a missing file %s with a 404 envelope',
    async (url) => {
      const reply = await api(t.app, 'GET', url);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 404, msg: '你在找什么?', data: null });
    },
  );

  // The same climb in several spellings: plain dots, encoded dots (`%2e`), encoded slashes
  // (`%2f`), backslashes (`%5c`) and a NUL byte (`%00`) before a harmless extension. A check made
  // before decoding would miss most of them.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/..%5c..%5csecret',
    '/%2e%2e%2f%2e%2e%2fsecret',
    '/secret.txt%00.js',
  ])('never serves a file outside wwwDir for %s', async (url) => {
    // The status is left open, since a refusal and the index page are both fine answers. What
    // counts is that the marker text stays out and that odd input does not end in a 500.
    const reply = await rawGet(t.app, url);
    expect(reply.body.toString()).not.toContain(SECRET);
    expect(reply.status).not.toBe(500);
  });

  it('serves the demo pictures', async () => {
    // The fixture's `www` has no `media` folder, so the pictures must come from somewhere other
    // than the app folder.
    const reply = await t.app.inject({ method: 'GET', url: '/media/shop-1.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('app not built', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ withoutIndex: true });
  });
  afterAll(() => t.close());

  it.each(['/', '/tabs/home'])('answers %s with a 404 envelope saying to build', async (url) => {
    const reply = await api(t.app, 'GET', url);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({
      code: 404,
      msg: '应用尚未构建，请先运行 npm run build',
      data: null,
    });
  });
});

describe('app folder at start', () => {
  // Each case derives its folder from the fresh base: `none` is never created, while the base
  // itself exists with nothing in it.
  it.each([
    ['missing', (base: string) => path.join(base, 'none')],
    ['empty', (base: string) => base],
  ])('is warned of when %s', async (_, folder) => {
    const base = mkdtempSync(path.join(tmpdir(), 'veltrano-nowww-'));
    const t = await makeApp({ wwwDir: folder(base) });
    try {
      expect(t.errors.join('\n')).toMatch(/WWW_DIR .* is missing or empty/);
    } finally {
      await t.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('fileInside', () => {
  const root = path.resolve('/srv/www');
  // The result is relative to the root, with an empty string for the root itself. In the third
  // case `%20` is decoded and the double slash collapses, giving `assets/a b.js`.
  it.each([
    ['/', ''],
    ['/assets/app.js', 'assets/app.js'],
    ['/assets//a%20b.js', 'assets/a b.js'],
    ['/a/./b.css', 'a/b.css'],
  ])('maps %s to %j', (url, file) => {
    expect(fileInside(root, url)).toBe(file);
  });

  // In the second case the first `%2e%2e` cancels `a` and the next one climbs above the root. The
  // last case is a broken percent escape, which cannot be decoded and must give null rather than
  // throw.
  it.each(['/../x', '/a/%2e%2e/%2e%2e/x', '/..%2fx', '/..%5cx', '/a%00.js', '/%E0%A4%A'])(
    'refuses %s',
    (url) => {
      expect(fileInside(root, url)).toBeNull();
    },
  );
});

describe("the app's offline worker", () => {
  // The path is resolved from the working directory, so the tests have to be started in the folder
  // that holds this configuration.
  const config = JSON.parse(readFileSync(path.resolve('ngsw-config.json'), 'utf8')) as {
    assetGroups: { resources: { files: string[] } }[];
    dataGroups: unknown[];
    navigationUrls: string[];
  };

  it.each([...API_PREFIXES, '/script/', '/media/'])(
    'leaves %s to the server: no navigation fallback, nothing cached',
    (prefix) => {
      // A leading `!` excludes a pattern from the worker's navigation fallback. Without it,
      // opening such a URL in the browser could show the cached index page instead of the server's
      // answer.
      expect(config.navigationUrls).toContain(`!${prefix}**`);
      const files = config.assetGroups.flatMap((group) => group.resources.files);
      expect(files.filter((glob) => glob.startsWith(prefix))).toEqual([]);
      expect(config.dataGroups).toEqual([]);
    },
  );
});
