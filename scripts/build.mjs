// Production build of the app into www/ (or the folder given as the first argument).
// Deployment settings come from the environment (see the README's settings table).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { markStartScripts } from './compile-hints.mjs';
import { writeContentFiles } from './content-files.mjs';
import { addModulePreloads } from './preload-links.mjs';
import { precompress } from './precompress.mjs';

const outDir = resolve(process.argv[2] ?? 'www');
const env = process.env;
const settings = Object.fromEntries(
  Object.entries({
    sys1: env.APP_SYS1_URL,
    sys2: env.APP_SYS2_URL,
    chatScriptUrl: env.APP_CHAT_SCRIPT_URL,
    serviceHotline: env.APP_SERVICE_HOTLINE,
    loginPrefillAccount: env.APP_LOGIN_PREFILL_ACCOUNT,
    loginPrefillPassword: env.APP_LOGIN_PREFILL_PASSWORD,
    summaryPollSeconds: env.APP_SUMMARY_POLL_SECONDS,
  }).filter(([, value]) => value !== undefined && value !== ''),
);

const args = ['build'];
if (outDir !== resolve('www')) args.push(`--output-path=${outDir}`);
if (Object.keys(settings).length > 0)
  args.push(`--define=APP_SETTINGS=${JSON.stringify(settings)}`);

const ng = resolve('node_modules/.bin/ng');
// The chunk optimizer merges the many small shared chunks of the start path into the start
// chunk, so the first screen costs a few requests instead of dozens.
const run = spawnSync(ng, args, {
  stdio: 'inherit',
  env: { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

// A folder given on the command line gets the CLI's default layout: lift browser/ to the top.
const browserDir = join(outDir, 'browser');
if (existsSync(browserDir)) {
  cpSync(browserDir, outDir, { recursive: true });
  rmSync(browserDir, { recursive: true, force: true });
}

addModulePreloads(outDir);
markStartScripts(outDir);
writeContentFiles(outDir, { contentUrl: env.APP_CONTENT_URL });
// The offline worker's record hashes the files as they are now (index.html changed above).
const ngswConfig = resolve('node_modules/.bin/ngsw-config');
const record = spawnSync(ngswConfig, [relative(process.cwd(), outDir) || '.', 'ngsw-config.json'], {
  stdio: 'inherit',
});
if (record.status !== 0) process.exit(record.status ?? 1);
precompress(outDir);
