/*
 * Holds real TCP connections open with unfinished requests and checks that the server times them
 * out, limits their number and can still stop. Real sockets are needed because `inject` bypasses
 * the network layer where these limits apply. The first group runs the app in this process with
 * small limits; the second starts a separate process, so that it can be sent a signal and its exit
 * code read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHUTDOWN_GRACE_MS } from '../lib/limits';
import { ENDPOINTS } from '../../contract/endpoints';
import { type TestApp, makeApp, signIn, signInUrl } from './helpers';
import { type ServerProcess, startServer } from './processes';

/**
 * Opens a connection and sends a request whose body never finishes: one byte now and then. It
 * goes to a route that takes a body (an order's note), since any other refuses a body unread.
 */
function trickle(port: number, everyMs: number, token: string) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // The server may cut the connection during a write. An `error` event without a listener would be
  // thrown and end the test run, and `close` follows in either case.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // The header promises 1000 bytes but only `{` is sent. At one byte every 100 ms the other 999
  // would take about 100 seconds, far beyond the 600 ms limit used below.
  socket.write(
    `PUT ${ENDPOINTS.orderNote.replace('{shopOrderId}', '1')} HTTP/1.1\r\nHost: x\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 1000\r\n\r\n{',
  );
  // The check skips ticks that come after the socket has stopped being writable but before the
  // interval is cleared.
  const timer = setInterval(() => socket.writable && socket.write(' '), everyMs);
  return {
    closed: closed.then(() => clearInterval(timer)),
    // A function, so that callers see what has arrived by the time they ask, not the empty text of
    // the start.
    received: () => received,
    destroy: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

describe('slow clients', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('answers a request that trickles past the request timeout with 408 and closes it', async () => {
    // With a 600 ms limit checked every 100 ms, the cut is due well within the 3 seconds allowed
    // below, though the client never stops sending.
    t = await makeApp({ limits: { requestTimeout: 600, headersTimeout: 500, checkEvery: 100 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const client = trickle((t.app.server.address() as AddressInfo).port, 100, await signIn(t.app));
    const started = Date.now();
    await client.closed;
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(t.log).toContain('- - 408 ERR_HTTP_REQUEST_TIMEOUT');
  });

  it('caps the open connections', async () => {
    t = await makeApp({ limits: { maxConnections: 2 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as AddressInfo).port;
    const token = await signIn(t.app);
    const clients = [trickle(port, 1000, token), trickle(port, 1000, token)];
    // The third comes only once the server holds both, so that it is the one over the cap.
    const open = () =>
      new Promise<number>((resolve, reject) =>
        t.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    await vi.waitFor(async () => expect(await open()).toBe(2));
    const third = trickle(port, 1000, token);
    await third.closed;
    // A connection over the cap is closed without an HTTP reply, so not even a status line
    // arrives.
    expect(third.received()).toBe('');
    // Ends the two held sockets and their intervals before `afterEach` closes the app.
    for (const client of clients) client.destroy();
  });
});

describe('stopping', () => {
  let server: ServerProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    server?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('ends on SIGTERM within the grace period although a client still trickles', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-stop-'));
    server = await startServer({ DB_PATH: ':memory:', DEMO_PASSWORD: 'stop-test-1', WWW_DIR: dir });
    const signedIn = await fetch(`${server.base}${signInUrl('demo', 'stop-test-1')}`, {
      method: 'POST',
    }).then((reply) => reply.json());
    const client = trickle(server.port, 200, signedIn.data.token);
    // Gives the request time to reach the server and at least one more byte to follow, so the
    // signal arrives with a request in progress.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const started = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The two extra seconds leave room for the process to finish on a busy machine.
    expect(Date.now() - started).toBeLessThan(SHUTDOWN_GRACE_MS + 2_000);
    await client.closed;
  }, 30_000);
});
