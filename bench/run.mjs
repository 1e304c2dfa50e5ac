// `npm run bench`: builds the app, starts a reference server and Chromium, and runs every
// bench/*.bench.mjs module in name order (or only those named on the command line, e.g.
// `npm run bench -- orders`). Figures only; nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, compare, launchBrowser, pageFactory, report, startServer } from './harness.mjs';

const only = process.argv.slice(2);
const www = process.env.BENCH_WWW ?? mkdtempSync(join(tmpdir(), 'veltrano-bench-www-'));
if (!process.env.BENCH_WWW) build(www);
const server = await startServer(www);
const browser = await launchBrowser();
try {
  const modules = readdirSync(new URL('.', import.meta.url))
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => only.length === 0 || only.includes(f.replace('.bench.mjs', '')))
    .sort();
  for (const file of modules) {
    console.log(`\n# ${file.replace('.bench.mjs', '')}`);
    const { default: run } = await import(pathToFileURL(join(import.meta.dirname, file)).href);
    await run({
      browser,
      baseURL: server.baseURL,
      www,
      serverLog: server.logLines,
      newSignedInPage: pageFactory(browser, server.baseURL),
      report,
      compare,
    });
  }
} finally {
  await browser.close();
  server.stop();
}
