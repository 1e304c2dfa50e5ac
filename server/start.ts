import './thread-pool';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { readConfig } from './config';
import { SHUTDOWN_GRACE_MS } from './lib/limits';

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp({
    dbPath: config.dbPath,
    demoPassword: config.demoPassword,
    wwwDir: config.wwwDir,
    trustProxy: config.trustProxy,
    appUrls: config.appUrls,
    demoNewOrderEvery: config.demoNewOrderEvery,
    postgres: config.databaseUrl
      ? {
          url: config.databaseUrl,
          poolSize: config.databasePoolSize,
          statementTimeoutMs: config.databaseStatementTimeoutMs,
        }
      : undefined,
  });
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Veltrano shop server: http://${displayHost(config.host)}:${port}`);
  if (app.demoPasswordFile) {
    console.log(`Demo accounts demo / demo2: the password is in ${app.demoPasswordFile}`);
  }

  // Stop accepting, let requests in flight finish, and after the grace period close whatever
  // is still open (a client trickling its request must not hold the exit).
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    const deadline = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    deadline.unref();
    app.close().then(
      () => {
        console.log('Veltrano shop server stopped');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // After a hang-up the terminal is gone: the last log lines have nowhere to go, which must not
  // cut the graceful stop short.
  process.stdout.on('error', () => {});
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: Error) => {
  console.error(`Veltrano shop server failed to start: ${error.message}`);
  process.exit(1);
});
