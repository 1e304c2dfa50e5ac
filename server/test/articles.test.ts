/*
 * Tests the public help articles over HTTP: the list by tag, single articles by id or flag, and
 * the refusals. The tests only read, so they share one app and one token made before the first.
 * The listed entries serve as the reference for the other checks, which keeps the tests
 * independent of the seeded texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELP_ARTICLE_ID } from '../db/seed/04-content';
import { type TestApp, bearer, get, makeApp, signIn } from './helpers';

interface Summary {
  id: string;
  headline: string;
}
interface Article extends Summary {
  content: string;
}

const LIST = '/cms-api/pub/articles/tags';

describe('help articles', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app, 'demo');
  });
  afterAll(() => t.close());

  // Returns the body alone; without `auth` the call is anonymous.
  const list = async (query: string, auth?: string) =>
    (await get<Summary[]>(t.app, `${LIST}?${query}`, auth)).body;

  it('lists the shop help articles, each with its own id and headline, in a stable order', async () => {
    const reply = await list('size=100&tags=shop_help');
    expect(reply.code).toBe(0);
    const entries = reply.data!;
    expect(entries.length).toBeGreaterThanOrEqual(3);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    expect(entries.every((entry) => entry.headline !== '')).toBe(true);
    // A signed-in caller gets the same list as an anonymous one.
    expect((await list('size=100&tags=shop_help', token)).data).toEqual(entries);
    // A smaller size must cut the same order short, while a size of 1000 is accepted and an
    // unknown tag gives an empty list, not a refusal.
    expect((await list('size=2&tags=shop_help')).data).toEqual(entries.slice(0, 2));
    expect((await list('size=1000&tags=shop_help')).data).toEqual(entries);
    expect((await list('tags=no_such_tag')).data).toEqual([]);
  });

  it('opens each listed article by its id, each with its own body', async () => {
    const entries = (await list('size=100&tags=shop_help')).data!;
    const bodies = new Set<string>();
    for (const entry of entries) {
      const reply = await get<Article>(t.app, `/cms-api/pub/article/${entry.id}`);
      expect(reply.body.code).toBe(0);
      expect(reply.body.data).toMatchObject({ id: entry.id, headline: entry.headline });
      expect(reply.body.data!.content).toMatch(/^<h2>.+<\/h2>/);
      bodies.add(reply.body.data!.content);
    }
    // The set drops duplicates, so equal sizes mean that no two articles share a body.
    expect(bodies.size).toBe(entries.length);
  });

  it.each([
    [`/cms-api/pub/article/${HELP_ARTICLE_ID}`, undefined],
    ['/cms-api/pub/article/flag/help', undefined],
    ['/cms-api/pub/article/flag/aboutus', undefined],
    ['/cms-api/pub/article/flag/aboutus', 'signed-in'],
    ['/cms-api/pub/article/flag/aboutus', 'stale'],
  ])('%s gives its article (token: %s)', async (path, who) => {
    // The stale case sends a token that belongs to no session; a public route must answer it like
    // an anonymous call.
    const headers =
      who === 'signed-in' ? bearer(token) : who === 'stale' ? bearer('x'.repeat(43)) : {};
    const reply = await t.app.inject({ method: 'GET', url: path, headers });
    const body = reply.json();
    expect(body.code).toBe(0);
    expect(body.data.content).toContain('<p>');
  });

  it.each([
    ['/cms-api/pub/article/00000000-0000-0000-0000-000000000000', '该文章不存在'],
    ['/cms-api/pub/article/flag/nothing', '该文章不存在'],
    [`/cms-api/pub/article/${'a'.repeat(65)}`, 'articleId'],
    [`${LIST}?size=10`, 'tags'],
    [`${LIST}?size=-1&tags=shop_help`, 'size'],
    [`${LIST}?size=ten&tags=shop_help`, 'size'],
  ])('%s is refused with a clear msg', async (path, msg) => {
    const reply = await get(t.app, path);
    // Refusals keep HTTP status 200 and show in `code`; `msg` holds the reason or the name of the
    // bad argument.
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toContain(msg);
    expect(reply.body.data).toBeNull();
  });
});
