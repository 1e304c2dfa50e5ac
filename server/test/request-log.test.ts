/*
 * Checks what the request log says and how its lines reach a stream. The first suite sends
 * requests with tokens and passwords in the URL or headers, then matches the captured lines one to
 * one with the requests and searches them for those values. The second drives `batchedLineWriter`
 * with fake timers and a recording stream, so that each write can be tied to its trigger: time,
 * size or an explicit flush.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok } from '../lib/envelope';
import { batchedLineWriter } from '../lib/log-sink';
import { TEST_PASSWORD, type TestApp, api, makeApp, signIn, signInUrl } from './helpers';

describe('request log', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({
      extend: async (app) => {
        // A route that does nothing but succeed; the 401 case below shows that it still requires a
        // sign-in.
        app.get('/shop-api/probe', async () => ok(null));
      },
    });
  });
  afterAll(() => t.close());

  it('writes one line per request with method, bare path, status and time only', async () => {
    const token = await signIn(t.app);
    // Each entry starts with the expected beginning of its log line, followed by the arguments for
    // `api`.
    const requests: [string, Parameters<typeof api>[1], string, object?][] = [
      ['POST /shop-api/shop/login2 200', 'POST', signInUrl('demo', 'wrong-secret')],
      ['GET /shop-api/probe 200', 'GET', `/shop-api/probe?token=${token}`, { token }],
      ['GET /shop-api/probe 401', 'GET', '/shop-api/probe', { headers: { authorization: 'x' } }],
      ['GET /shop-api/nope 404', 'GET', `/shop-api/nope?password=${TEST_PASSWORD}`],
      ['GET /shop-api/%E0%A4%A 400', 'GET', '/shop-api/%E0%A4%A?password=p'],
      ['GET /tabs/home 200', 'GET', '/tabs/home?ref=abc'],
      ['GET /missing.js 404', 'GET', '/missing.js?v=1'],
    ];
    // Drops the line written by the sign-in. With the requests then sent one after another, line i
    // belongs to request i.
    t.log.length = 0;
    for (const [, method, url, options] of requests) await api(t.app, method, url, options);

    expect(t.log).toHaveLength(requests.length);
    t.log.forEach((line, i) => {
      expect(line).toMatch(/^[A-Z]+ \/\S* \d{3} \d+ms$/);
      expect(line.startsWith(requests[i][0] + ' ')).toBe(true);
    });
    const all = t.log.join('\n');
    // The password is looked for both as typed and percent-encoded, since a logged URL would hold
    // the encoded form.
    for (const secret of [
      token,
      TEST_PASSWORD,
      encodeURIComponent(TEST_PASSWORD),
      'wrong-secret',
    ]) {
      expect(all).not.toContain(secret);
    }
    // Stronger than the list above: no query string was logged at all, whatever it held.
    expect(all).not.toContain('?');
  });
});

describe('batched log writes to a stream', () => {
  // Runs even when the test fails, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  const streamOf = (writes: string[]) =>
    ({ write: (text: string) => writes.push(text) }) as unknown as NodeJS.WritableStream;

  it('writes a burst in one write soon after, a large one at once, and the rest on flush', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    const { write, flush } = batchedLineWriter(streamOf(writes));
    write('GET /a 200 1ms');
    write('GET /b 200 1ms');
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(writes).toEqual(['GET /a 200 1ms\nGET /b 200 1ms\n']);

    // With its newline each line is 1,024 characters, so sixteen make 16,384. They go out as one
    // write although the fake clock has not moved.
    const line = 'x'.repeat(1023);
    for (let i = 0; i < 16; i++) write(line);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toBe(`${line}\n`.repeat(16));

    write('GET /c 200 1ms');
    flush();
    expect(writes[2]).toBe('GET /c 200 1ms\n');
    // After the flush nothing is left to send, so letting the time pass must not add another
    // write.
    vi.advanceTimersByTime(100);
    expect(writes).toHaveLength(3);
  });
});
