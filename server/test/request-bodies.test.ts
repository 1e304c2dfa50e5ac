/*
 * Checks that unwanted, oversized or too deeply nested request bodies are turned away, and that
 * legitimate ones near those limits still pass. Refusals that must come before the body is read
 * are tested over a raw socket, which can announce a body and then hold it back. The others use
 * the `api` helper, where status and message tell which check refused the request.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/endpoints';
import { type TestApp, api, makeApp, signIn, signInUrl, TEST_PASSWORD } from './helpers';

const NOTE = ENDPOINTS.orderNote.replace('{shopOrderId}', '1');
const BATCH = ENDPOINTS.orderShipments;

/**
 * Sends a request's head announcing a 1 MiB body of `[[[…`, and only its first bytes: a server
 * that means to read the body gives no answer until the rest arrives.
 */
function announceBody(port: number, head: string): Promise<string> {
  // If the server waits for the body, no answer comes and this promise stays pending until the
  // test times out, which is how a failure shows.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(
        `${head}\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${1024 * 1024}\r\n\r\n[[[[`,
      ),
    );
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
      // A blank line ends the response head. Only the status line is needed, so the socket is
      // closed without waiting for the rest.
      if (received.includes('\r\n\r\n')) {
        socket.destroy();
        resolve(received.split('\r\n')[0]);
      }
    });
    socket.on('error', reject);
  });
}

describe('request bodies', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await signIn(t.app);
    // The socket tests need a real listening port; port 0 lets the system choose a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => t.close());

  // The sign-in exists but takes no such body, hence 413. For a path that does not exist, the 404
  // wins over the complaint about the body.
  it.each([
    ['the sign-in', `POST ${signInUrl('demo', TEST_PASSWORD)} HTTP/1.1`, 413],
    ['an unknown path', 'POST /shop-api/nothing/here HTTP/1.1', 404],
    ['a path outside the API', 'POST /index.html HTTP/1.1', 404],
  ])('refuses a body sent to %s before reading it', async (_case, head, status) => {
    const port = (t.app.server.address() as AddressInfo).port;
    expect(await announceBody(port, head)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });

  it('refuses a body on a signed-in route that takes none, and takes the same request without', async () => {
    const ship = '/order-api/shop/order/1?expressName=EMS&expressNumber=SF123456';
    const withBody = await api(t.app, 'PUT', ship, { token, payload: { a: 1 } });
    expect(withBody.status).toBe(413);
    expect(withBody.body).toEqual({ code: 413, msg: '请求内容过大', data: null });
    const headers = { 'content-type': 'application/json' };
    // An empty body counts as none, even when a JSON content type is sent with it.
    expect((await api(t.app, 'PUT', ship, { token, payload: '', headers })).status).toBe(200);
  });

  // The first case is one object around eight arrays, which makes nine levels. The last is never
  // closed and so is not valid JSON: getting the depth message shows that the check runs before
  // the parser. At 15 KB it also stays within the note's size limit, so size is not the reason.
  it.each([
    ['arrays nested 9 deep', `{"shipments":${'['.repeat(8)}1${']'.repeat(8)}}`, BATCH, 'POST'],
    ['objects nested 9 deep', `${'{"a":'.repeat(9)}1${'}'.repeat(9)}`, NOTE, 'PUT'],
    ['15 KB of [[[', '['.repeat(15 * 1024), NOTE, 'PUT'],
  ] as const)('refuses a body of %s before parsing it', async (_case, payload, url, method) => {
    const headers = { 'content-type': 'application/json' };
    const reply = await api(t.app, method, url, { token, payload, headers });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, msg: '请求内容层级过深', data: null });
  });

  it('counts no brackets inside texts, and takes a body nested as deep as the API needs', async () => {
    // The text holds twenty brackets, then a quote and a backslash, which JSON writes as `\"` and
    // `\\`. A counter that took the escaped quote for the end of the text would lose its place.
    const note = await api(t.app, 'PUT', NOTE, {
      token,
      payload: { note: '[[[[[[[[[[{{{{{{{{{{"\\' },
    });
    expect(note.body.code).toBe(0);
    const batch = await api(t.app, 'POST', BATCH, {
      token,
      payload: { shipments: [{ id: 999999, expressName: 'EMS', expressNumber: 'SF123456' }] },
    });
    // The batch as a whole succeeds while its single row reports failure, and the id sent as a
    // number comes back as text.
    expect(batch.body).toMatchObject({ code: 0, data: [{ id: '999999', ok: false }] });
  });

  it('keeps each route to its own body limit', async () => {
    const big = (bytes: number) => ({ note: 'x'.repeat(bytes) });
    // The JSON around the text adds a few bytes, so this body is just over 20 KB.
    expect((await api(t.app, 'PUT', NOTE, { token, payload: big(20 * 1024) })).status).toBe(413);
    // A batch of 100 rows with long remarks is larger than a note may be.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      id: 900000 + i,
      expressName: 'EMS',
      expressNumber: `SF${100000 + i}`,
      expressRemark: '备'.repeat(200),
    }));
    const batch = await api(t.app, 'POST', BATCH, { token, payload: { shipments: rows } });
    // Confirms that the batch really is larger than the refused note. The length counts
    // characters; in UTF-8 each `备` takes three bytes, so the remarks alone are 60,000 bytes.
    expect(JSON.stringify({ shipments: rows }).length).toBeGreaterThan(20 * 1024);
    expect(batch.body.code).toBe(0);
  });
});
