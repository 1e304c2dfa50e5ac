/*
 * Requests the script route of one shared app through `inject`, without a network port, and checks
 * which paths it accepts, how it refuses others and what the served text refers to. The app is
 * built once for the whole group, since these requests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, makeApp } from './helpers';

const KEY = '0123456789abcdef0123456789abcdef';

describe('chat stand-in script route', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  // Upper-case digits and a query string must not matter to the match.
  it.each([`/script/${KEY}.js`, `/script/${KEY.toUpperCase()}.js`, `/script/${KEY}.js?v=2&k=x`])(
    'serves the script at %s',
    async (url) => {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
      expect(reply.body).toContain('YSF-PANEL-MOBILE');
    },
  );

  // Each path breaks one condition: 31 digits, 33 digits, letters outside hexadecimal, another
  // extension, no extension, an extra path segment.
  it.each([
    `/script/${KEY.slice(1)}.js`,
    `/script/${KEY}0.js`,
    `/script/${'g'.repeat(32)}.js`,
    `/script/${KEY}.css`,
    `/script/${KEY}`,
    `/script/x/${KEY}.js`,
  ])('answers %s with a 404', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '你在找什么?', data: null });
  });

  it('loads nothing from another host', async () => {
    const { body } = await t.app.inject({ method: 'GET', url: `/script/${KEY}.js` });
    // A search of the source text, not a run of it: absolute and protocol-relative addresses,
    // dynamic imports, `src` assignments and request calls all fail the test.
    expect(body).not.toMatch(
      /https?:\/\/|\/\/[a-z0-9.-]+\.[a-z]{2,}|import\s*\(|\.src\s*=|fetch\(|XMLHttpRequest/i,
    );
  });
});
