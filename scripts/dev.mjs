// `npm run dev`: the reference server (API, chat stand-in, demo pictures) plus the app's dev
// server with live reload; the dev server forwards the server's paths to it (proxy.conf.mjs).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const apiPort = process.env.PORT ?? '8100';
const children = [
  spawn(resolve('node_modules/.bin/tsx'), ['watch', 'server/start.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn(resolve('node_modules/.bin/ng'), ['serve', '--port', process.env.DEV_PORT ?? '4200'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((child) => child.on('exit', stop));
