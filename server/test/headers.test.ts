/*
 * Checks the headers the app sends with pages, static files, API replies and early errors:
 * security policy, caching and compression. A temporary web folder is filled before the app starts
 * and is shared by nearly all the tests, together with one token. Most requests go through
 * `app.inject()`, but replies made before routing need a raw socket and the compressed static
 * copies are fetched over real HTTP. Those tests start the server listening on first use, and
 * later ones reuse the port. The inline-script test builds its own folder and app because it needs
 * a different start page.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, originsOf } from '../plugins/security-headers';
import {
  INDEX_HTML,
  type TestApp,
  makeApp,
  rawGet,
  signIn,
  signInUrl,
  TEST_PASSWORD,
} from './helpers';

/** Sends `text` as it is on a fresh connection and returns all that comes back. */
function exchange(port: number, text: string): Promise<string> {
  // Resolves only when the connection closes, so the text sent must make the server close it. An
  // `error` is ignored because `close` follows it, and whatever arrived before is still returned.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
  });
}

const MAIN_JS = 'console.log("main");'.repeat(30);

describe('reply headers', () => {
  let www: string;
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    www = mkdtempSync(path.join(tmpdir(), 'veltrano-headers-'));
    writeFileSync(path.join(www, 'index.html'), INDEX_HTML);
    // Both files have the same content and the same compressed copies; only the name differs, so a
    // difference in caching can come from nothing else.
    for (const name of ['main-AB12CD34.js', 'plain.js']) {
      writeFileSync(path.join(www, name), MAIN_JS);
      writeFileSync(path.join(www, `${name}.gz`), gzipSync(MAIN_JS));
      writeFileSync(path.join(www, `${name}.br`), brotliCompressSync(MAIN_JS));
    }
    writeFileSync(path.join(www, 'chcp.json'), '{}');
    writeFileSync(path.join(www, 'chcp.manifest'), '[]');
    // The absolute address must add its origin to `script-src`, and the undefined entry must add
    // nothing.
    t = await makeApp({ wwwDir: www, appUrls: ['https://chat.example.com/s/x.js', undefined] });
    token = await signIn(t.app);
  });
  // `close` removes only a folder that `makeApp` created itself, so this one has to be removed
  // here, after the app has stopped.
  afterAll(async () => {
    await t.close();
    rmSync(www, { recursive: true, force: true });
  });

  it.each(['/', '/main-AB12CD34.js', '/order-api/shop/orders', '/nowhere/x.js', '/media/x'])(
    'sends the security headers on %s',
    async (url) => {
      const reply = await t.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(reply.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("default-src 'self'");
      // The semicolon right after the origin shows that nothing else is allowed; the start page
      // used here has no inline script that would add a hash.
      expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' https:\/\/chat\.example\.com;/);
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("manifest-src 'self'");
    },
  );

  it('keeps every API reply out of caches, the sign-in and shop data first', async () => {
    const signInReply = await t.app.inject({
      method: 'POST',
      url: signInUrl('demo', TEST_PASSWORD),
    });
    expect(signInReply.json().data.token).toEqual(expect.any(String));
    expect(signInReply.headers['cache-control']).toBe('no-store');
    for (const url of [
      '/order-api/shop/account/price',
      '/order-api/shop/orders',
      '/shop-api/nowhere',
    ]) {
      const reply = await t.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(reply.headers['cache-control'], url).toBe('no-store');
    }
  });

  // The first two inputs are turned down by Node's HTTP parser before any route or hook runs, so
  // their headers must be written separately. The 20,000-byte header exceeds Node's default limit
  // of 16 KB. The third is a valid request, and its `Connection: close` is what lets `exchange`
  // finish.
  it.each([
    ['a broken request line (400)', 'NOT HTTP\r\n\r\n', 400],
    [
      'headers too large (431)',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'an undecodable path',
      'GET /shop-api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('sends the security headers on the early reply to %s', async (_case, text, status) => {
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const received = await exchange((t.app.server.address() as AddressInfo).port, text);
    // Only the part before the blank line is checked, in lower case, since header names may be
    // sent in any case.
    const head = received.slice(0, received.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toMatch(new RegExp(`^http/1\\.1 ${status} `));
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain("content-security-policy: default-src 'self'");
    expect(head).toContain('x-frame-options: deny');
  });

  // A year (31,536,000 seconds) and `immutable` suit only a name that changes with its content.
  // The start page and the `chcp` files keep their names, so clients must ask again each time.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/plain.js', 'public, max-age=0'],
    ['/index.html', 'no-cache'],
    ['/chcp.json', 'no-cache'],
    ['/chcp.manifest', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the brotli copy to clients that accept it, else the gzip one', async () => {
    const br = await rawGet(t.app, '/main-AB12CD34.js', { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Compares bytes with a fresh compression of the same text, which shows that the `.br` file
    // was sent unchanged.
    expect(br.body.equals(brotliCompressSync(MAIN_JS))).toBe(true);
    const gz = await rawGet(t.app, '/main-AB12CD34.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  // The order list renders and compresses its reply once per change; the evaluations go
  // through the compression plugin.
  it.each([
    ['/order-api/shop/orders', 'gzip', 'gzip'],
    ['/order-api/shop/orders', 'br;q=1, gzip;q=0.5', 'br'],
    ['/order-api/shop/evaluates', 'gzip', 'gzip'],
    ['/order-api/shop/evaluates', 'gzip, br', 'br'],
  ])(
    'compresses %s above 1 KB for "%s" with %s, and no smaller ones',
    async (url, accept, encoding) => {
      const auth = { authorization: `Bearer ${token}`, 'accept-encoding': accept };
      const plain = await t.app.inject({
        url: `${url}?size=20`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.payload.length).toBeGreaterThan(1024);
      // The second round matters for the order list, whose compressed reply is kept until a
      // change: the kept copy must have the same headers and content as the first.
      for (let round = 0; round < 2; round++) {
        const big = await t.app.inject({ url: `${url}?size=20`, headers: auth });
        expect(big.headers['content-encoding']).toBe(encoding);
        // Without `Vary`, a cache could hand a compressed reply to a client that cannot unpack it.
        expect(big.headers.vary).toMatch(/accept-encoding/i);
        const unpack = encoding === 'br' ? brotliDecompressSync : gunzipSync;
        expect(unpack(big.rawPayload).toString()).toBe(plain.payload);
      }
      // A size of 0 gives an empty list, far below the threshold.
      const small = await t.app.inject({ url: `${url}?size=0`, headers: auth });
      expect(small.headers['content-encoding']).toBeUndefined();
      // `q=0` means the encoding is not acceptable. Asked after the rounds above, it must still
      // get the plain reply.
      const refused = await t.app.inject({
        url: `${url}?size=20`,
        headers: { ...auth, 'accept-encoding': 'gzip;q=0, br;q=0' },
      });
      expect(refused.headers['content-encoding']).toBeUndefined();
    },
  );

  // The port stays, while path and query go. Relative and undefined addresses give no origin, so
  // four entries yield two.
  it('takes the origins of absolute app addresses only', () => {
    expect(
      originsOf([
        'https://a.example:8443/x/y.js?k=1',
        '/script/x.js',
        undefined,
        'http://b.example',
      ]),
    ).toEqual(['https://a.example:8443', 'http://b.example']);
    // The lookahead fails if the error text repeats the key from the address, since such messages
    // can end up in logs.
    expect(() => originsOf(['https://[bad/x.js?key=s3cret'])).toThrow(
      /^(?!.*s3cret).*not a valid URL/,
    );
  });

  // A browser hashes the exact text between the tags, so the expected value is computed from that
  // same text. The script with a `src` must add no hash, and the upper-case tag shows that case
  // does not matter.
  it("allows the start page's inline scripts by their hashes, and no other", async () => {
    const inline = "document.title = 'x';";
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-inline-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><head><script>${inline}</script><script src="main-AB12CD34.js" type="module"></script></head>`,
    );
    const app = await makeApp({ wwwDir: dir });
    try {
      const csp = String((await app.app.inject({ url: '/' })).headers['content-security-policy']);
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      expect(csp).toMatch(new RegExp(`script-src 'self' 'wasm-unsafe-eval' ${hash};`));
      expect(inlineScriptHashes(`<script src="a.js"></script><SCRIPT>${inline}</SCRIPT>`)).toEqual([
        hash,
      ]);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
