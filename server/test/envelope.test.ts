/*
 * Drives the app through `app.inject()` and checks that failures and successes alike arrive as an
 * object of `code`, `msg` and `data`. One app is built before the tests, with probe routes that
 * throw, refuse, validate or echo, and its sign-in token is shared. Transport faults such as a bad
 * path or body carry their HTTP status as `code`, while refusals and bad arguments come as status
 * 200 with `code` 1. Internal errors are also looked up in the app's captured reports, so that
 * check has to follow its request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal, ok } from '../lib/envelope';
import { type TestApp, api, makeApp, put, signIn } from './helpers';

const NOT_FOUND = { code: 404, msg: '你在找什么?', data: null };

describe('reply envelope', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp({
      extend: async (app) => {
        app.get('/shop-api/boom', async () => {
          // The message holds SQL and a source path on purpose: the test of internal errors looks
          // for these pieces in the reply and the report.
          throw new Error('SELECT secret FROM shops /work/main/server/db.ts');
        });
        app.get('/shop-api/refuse', async () => {
          throw new Refusal('该订单不存在');
        });
        app.get(
          '/shop-api/list',
          {
            schema: {
              querystring: {
                type: 'object',
                required: ['start'],
                properties: { start: { type: 'integer', minimum: 0 } },
              },
            },
          },
          async (request) => ok(request.query),
        );
        app.post(
          '/shop-api/echo',
          { schema: { body: { type: 'object', properties: { n: { type: 'integer' } } } } },
          async (request) => ok(request.body ?? null),
        );
        // Takes any body: only a route whose schema names a body reads one.
        app.put('/shop-api/echo', { schema: { body: {} } }, async (request) =>
          ok(request.body ?? null),
        );
      },
    });
    token = await signIn(t.app);
  });
  afterAll(() => t.close());

  const json = { 'content-type': 'application/json' };

  // The last two rows use paths that do exist, one taken by sign-in with POST and one by the echo
  // probes with POST and PUT. A wrong method must look just like an unknown path, so 404 is
  // expected and not 405.
  it.each([
    ...['shop', 'order', 'product', 'message', 'cms'].map(
      (prefix) =>
        [`unknown /${prefix}-api/ path`, 'GET', `/${prefix}-api/nothing/here?x=1`] as const,
    ),
    ['known path, wrong method', 'GET', '/shop-api/shop/login2'],
    ['unknown method on a known path', 'DELETE', '/shop-api/echo'],
  ] as const)('answers a 404 envelope for an %s', async (_case, method, url) => {
    const reply = await api(t.app, method, url, { token });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual(NOT_FOUND);
  });

  // The poisoning body is well-formed JSON, so only a check of its keys can refuse it. The
  // oversized one is 1,100,008 bytes, a little above 1 MiB (1,048,576).
  it.each([
    ['a malformed JSON body', { payload: '{"n":', headers: json }, 400],
    ['a prototype-poisoning body', { payload: '{"__proto__":{"x":1}}', headers: json }, 400],
    ['a wrong content type', { payload: '<n>1</n>', headers: { 'content-type': 'text/xml' } }, 415],
    ['a text body', { payload: 'n=1', headers: { 'content-type': 'text/plain' } }, 415],
    ['an oversized body', { payload: `{"s":"${'x'.repeat(1_100_000)}"}`, headers: json }, 413],
  ])('answers %s with an envelope', async (_case, options, status) => {
    const reply = await api(t.app, 'POST', '/shop-api/echo', { token, ...options });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: status, msg: expect.any(String), data: null });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be decoded.
  // No token is sent, so this 400 must not depend on a sign-in.
  it('answers an undecodable path with an envelope', async () => {
    const reply = await api(t.app, 'GET', '/shop-api/%E0%A4%A');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, msg: '请求地址无效', data: null });
  });

  it.each([
    ['a wrong type', '/shop-api/list?start=abc'],
    ['a value out of range', '/shop-api/list?start=-1'],
    ['a missing argument', '/shop-api/list'],
  ])('refuses %s by naming the argument, never with a 400', async (_case, url) => {
    const reply = await api(t.app, 'GET', url, { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: '参数错误：start', data: null });
  });

  // Query values arrive as text. The schema's integer type turns "20" into the number 20, and
  // `toEqual` would fail on the string.
  it('coerces valid arguments', async () => {
    expect((await api(t.app, 'GET', '/shop-api/list?start=20', { token })).body.data).toEqual({
      start: 20,
    });
  });

  it('turns a Refusal into status 200, code 1', async () => {
    const reply = await api(t.app, 'GET', '/shop-api/refuse', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: '该订单不存在', data: null });
  });

  it('hides an internal error behind 500 "系统故障" and reports it without its message', async () => {
    const reply = await api(t.app, 'GET', '/shop-api/boom', { token });
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ code: 500, msg: '系统故障', data: null });
    // Searches the raw text rather than the parsed body; `at ` would also catch a line of a stack
    // trace.
    expect(reply.text).not.toMatch(/SELECT|secret|\/work|\.ts|at /);
    const report = t.errors.at(-1)!;
    // The line break must follow `Error` directly, where a stack would normally show `: ` and the
    // message. The frames stay, so the fault can still be located.
    expect(report).toMatch(/^error GET \/shop-api\/boom Error\n\s+at /);
    expect(report).not.toContain('SELECT');
  });

  // The handler must see no body in all three cases; its `?? null` then gives `data: null`.
  it.each([
    ['JSON, empty', 'application/json', ''],
    ['JSON, blank', 'application/json; charset=utf-8', '  \n'],
    ['a form type, empty', 'application/x-www-form-urlencoded', ''],
  ])('accepts a PUT with a body of %s as no body', async (_case, type, payload) => {
    const headers = { 'content-type': type };
    const reply = await api(t.app, 'PUT', '/shop-api/echo', { token, payload, headers });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 0, msg: 'ok', data: null });
  });

  // Guards the cases above: a parser that dropped every PUT body would pass them too.
  it('still parses a JSON PUT body', async () => {
    expect((await put(t.app, '/shop-api/echo', { a: 1 }, token)).body.data).toEqual({ a: 1 });
  });

  // 0 is the code of a successful reply, so a Refusal carrying it would read as success.
  it('refuses a Refusal code the app would not show', () => {
    expect(() => new Refusal('x', 3001)).toThrow(RangeError);
    expect(() => new Refusal('x', 0)).toThrow(RangeError);
    expect(new Refusal('x', 2).code).toBe(2);
  });
});
