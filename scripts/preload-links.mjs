// Flattens the start path's module waterfall: every chunk that the start page's scripts import
// statically, however deep, gets a modulepreload link in index.html, so the browser asks for all
// of them at once instead of one import level per round trip.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;

/** Chunks statically imported by `start`, transitively, in discovery order (start excluded). */
export function staticClosure(dir, start) {
  const seen = new Set(start);
  const order = [];
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (!existsSync(join(dir, file))) continue;
    for (const [, chunk] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      order.push(chunk);
      queue.push(chunk);
    }
  }
  return order;
}

/** The module scripts that the start page `html` loads. */
export function startScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .filter(([tag]) => /\btype="module"/.test(tag))
    .map(([tag]) => /\bsrc="([^"]+\.js)"/.exec(tag)?.[1])
    .filter(Boolean);
}

export function addModulePreloads(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = startScripts(html);
  const linked = new Set(
    [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  );
  const missing = staticClosure(dir, scripts).filter((chunk) => !linked.has(chunk));
  if (missing.length === 0) return [];
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return missing;
}
