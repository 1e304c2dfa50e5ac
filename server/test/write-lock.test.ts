/*
 * Checks what a shipping request does while a second SQLite connection holds the write lock on the
 * same database file. Each test calls `setUp` for a fresh app, that second connection and a `ship`
 * helper, then takes and releases the lock itself. The handles sit in shared variables so that
 * `afterEach` can close them before it deletes the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_MSG } from '../lib/error-messages';
import { type TestApp, get, makeApp, put, signIn } from './helpers';

describe("a write waiting for another process's database lock", () => {
  let dir: string;
  let t: TestApp | undefined;
  let other: BetterSqlite3.Database | undefined;

  afterEach(async () => {
    other?.close();
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** An app on a database file, a second connection to it (another process), and a token. */
  async function setUp(lockWaitMs?: number) {
    dir = mkdtempSync(path.join(tmpdir(), 'veltrano-lock-'));
    const dbPath = path.join(dir, 'shop.db');
    t = await makeApp({ dbPath, lockWaitMs });
    other = new BetterSqlite3(dbPath);
    const token = await signIn(t.app, 'demo');
    const ids = other
      .prepare(
        `SELECT o.id FROM orders o JOIN shops s ON s.id = o.shop_id
         WHERE s.username = 'demo' AND o.status = '未发货' ORDER BY o.id LIMIT 2`,
      )
      .pluck()
      .all() as number[];
    // The express number derives from the id, padded to four digits: order 7 ships as SF0007.
    const ship = (id: number) =>
      put(
        t!.app,
        `/order-api/shop/order/${id}?expressName=顺丰&expressNumber=SF${String(id).padStart(4, '0')}`,
        undefined,
        token,
      );
    return { app: t.app, other, token, ids, ship };
  }

  it('leaves other requests answered meanwhile and goes through once the lock is free', async () => {
    // A wait far longer than the test needs: the write must still be waiting when released.
    const { app, other, token, ids, ship } = await setUp(60_000);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would hold none until its first write.
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    // Not awaited here: the lock is released further down, so awaiting now would block until the
    // wait ran out.
    const shipping = ship(ids[0]).finally(() => (settled = true));

    const counts = await get(app, '/order-api/shop/orders/counts', token);
    expect(counts.body.code).toBe(0);
    expect((await get(app, '/')).status).toBe(200);
    // Still false after both reads, so they were answered during the wait, not after it.
    expect(settled).toBe(false);

    other.exec('COMMIT');
    expect((await shipping).body).toMatchObject({ code: 0 });
  }, 60_000);

  it('refuses as busy once the wait has passed, and writes again after', async () => {
    const { other, ids, ship } = await setUp(200);
    other.exec('BEGIN IMMEDIATE');
    // The lock outlasts the 200 ms wait, so the request ends in the busy envelope.
    expect((await ship(ids[0])).body).toEqual({ code: 1, msg: BUSY_MSG, data: null });
    other.exec('ROLLBACK');
    expect((await ship(ids[0])).body).toMatchObject({ code: 0 });
  }, 60_000);
});
