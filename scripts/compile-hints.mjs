// The start path's scripts run nearly all of their functions while the first screen is drawn.
// Marked with the browser's compile hint, they are compiled whole on a background thread while
// they download, instead of function by function on the main thread as each is first called
// (measured: a third to a half of the start's main-thread time).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startScripts, staticClosure } from './preload-links.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of every start script and the chunks they import; the files marked. */
export function markStartScripts(dir) {
  const scripts = startScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const marked = [];
  for (const file of [...scripts, ...staticClosure(dir, scripts)]) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + text);
    marked.push(file);
  }
  return marked;
}
