import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '../config';

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  port: number;
  output(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  /** Ends the whole process group (tsx runs the server as its own child). */
  kill(): void;
}

/** Starts `server/start.ts` in a process of its own on a free port; resolves once it listens. */
export function startServer(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(tsx, ['server/start.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    detached: true,
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const kill = () => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      kill();
      reject(new Error(`no start: ${out}`));
    }, 20_000);
    child.stdout!.on('data', () => {
      const match = /shop server: (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, base: match[1], port: Number(match[2]), output: () => out, exited, kill });
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited early: ${out}`));
    });
  });
}
