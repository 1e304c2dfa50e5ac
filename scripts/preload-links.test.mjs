/*
 * Runs addModulePreloads on a small built app in a temporary folder and checks both the list it
 * returns and the index.html it rewrites. A second call on the same folder shows that links
 * already present are not repeated.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { addModulePreloads } from './preload-links.mjs';

/** main imports a (already linked) and b; b imports c; c imports a again; d is only loaded lazily. */
function builtApp(t) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-links-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const files = {
    'index.html':
      '<html><head><link rel="modulepreload" href="chunk-a.js"></head>' +
      '<body><script src="main-X.js" type="module"></script></body></html>',
    'main-X.js':
      'import{a}from"./chunk-a.js";import {b} from "./chunk-b.js";import("./chunk-d.js");',
    'chunk-a.js': 'export const a=1;',
    'chunk-b.js': 'import"./chunk-c.js";export const b=2;',
    'chunk-c.js': 'import{a}from"./chunk-a.js";const s="not ./chunk-e.js";',
    'chunk-d.js': 'import"./chunk-f.js";',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

test('links every chunk of the start scripts static closure once, and no lazy chunk', (t) => {
  const dir = builtApp(t);
  // main-X.js yields a and b, then b yields c. a is dropped because index.html links it already; d
  // stays out because `import(` has a parenthesis where the pattern wants a quote, so f is not
  // reached either.
  assert.deepEqual(addModulePreloads(dir), ['chunk-b.js', 'chunk-c.js']);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.deepEqual(
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
    ['chunk-a.js', 'chunk-b.js', 'chunk-c.js'],
  );
  // A second pass finds nothing left to add.
  assert.deepEqual(addModulePreloads(dir), []);
});
