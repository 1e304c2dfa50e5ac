import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from './test';

const www = process.env.E2E_WWW ?? resolve(__dirname, '..', 'www');
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Every file of the build, as a path below its root; the compressed siblings left out. */
function filesOf(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    if (entry.isDirectory()) return filesOf(dir, `${name}/`);
    return /\.(br|gz)$/.test(name) ? [] : [name];
  });
}

/**
 * What the bundler names by content: the scripts and stylesheets at the build's top level,
 * except the service-worker scripts, whose names are fixed.
 */
const namedByContent = (file: string) =>
  !file.includes('/') && /\.(js|css)$/.test(file) && !/worker/.test(file);

test('every file the bundler names by its content is cached for good, and no other', async ({
  request,
}) => {
  const files = filesOf(www);
  const hashed = files.filter(namedByContent);
  // A real build: the start chunk, the stylesheet and many lazy chunks.
  expect(hashed.filter((file) => file.startsWith('chunk-')).length).toBeGreaterThan(10);
  expect(hashed.some((file) => file.startsWith('main-'))).toBe(true);

  const wrong: string[] = [];
  for (const file of files) {
    const reply = await request.get(`/${file}`);
    expect(reply.status(), file).toBe(200);
    const immutable = reply.headers()['cache-control'] === IMMUTABLE;
    if (immutable !== namedByContent(file))
      wrong.push(`${file}: ${reply.headers()['cache-control']}`);
  }
  expect(wrong).toEqual([]);
});
