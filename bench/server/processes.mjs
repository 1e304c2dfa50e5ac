// Server processes for the server bench: each writes its output to a file (as a deployed server
// logs, and so that reading it costs the bench nothing), is ready once that output names its
// port, and is measured by its resident memory.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts `node ARGS` in `dir`'s log file NAME.log; resolves once `ready` (port in group 1) shows. */
export async function startLogged(dir, name, args, env, ready, waitMs = 30_000) {
  const logFile = join(dir, `${name}.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  for (let waited = 0; waited < waitMs; waited += 100) {
    const match = readFileSync(logFile, 'utf8').match(ready);
    if (match) return { name, child, port: Number(match[1]) };
    if (child.exitCode !== null) break;
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`${name} did not start: ${readFileSync(logFile, 'utf8')}`);
}

export const stop = ({ child }) =>
  new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });

export const rssMb = ({ child }) => {
  const line = readFileSync(`/proc/${child.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
  return Math.round(Number(line[1]) / 1024);
};
