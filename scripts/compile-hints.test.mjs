/*
 * Runs `markStartScripts` on a tiny built app in a temporary folder and compares the files on disk
 * with their first contents. One page, one entry script, one static chunk and one lazy chunk are
 * enough to show which files get the hint and that a repeated run leaves them alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, markStartScripts } from './compile-hints.mjs';

test('marks the start scripts and their static imports once, and no lazy chunk', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  // Registered before the first assertion, so the folder is removed even when the test fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // `index.html` loads `main-X.js`, which imports `chunk-a.js` statically and `chunk-lazy.js`
  // through `import()`. Just the first two belong to the start path.
  const files = {
    'index.html': '<html><body><script src="main-X.js" type="module"></script></body></html>',
    'main-X.js': 'import{a}from"./chunk-a.js";import("./chunk-lazy.js");',
    'chunk-a.js': 'export const a=1;',
    'chunk-lazy.js': 'export const b=2;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

  // The order counts too: scripts named by the page come first, then the chunks they import.
  assert.deepEqual(markStartScripts(dir), ['main-X.js', 'chunk-a.js']);
  assert.equal(readFileSync(join(dir, 'main-X.js'), 'utf8'), COMPILE_HINT + files['main-X.js']);
  assert.equal(readFileSync(join(dir, 'chunk-lazy.js'), 'utf8'), files['chunk-lazy.js']);
  // A second pass changes nothing.
  assert.deepEqual(markStartScripts(dir), []);
  // Read after the second pass, so a hint written twice would show up here.
  assert.equal(readFileSync(join(dir, 'chunk-a.js'), 'utf8'), COMPILE_HINT + files['chunk-a.js']);
});
