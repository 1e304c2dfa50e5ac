// The second half of `npm run bench:server`: the compiled server on PostgreSQL beside SQLite, in
// one run on this machine, on a throw-away PostgreSQL cluster of its own (skipped, with a note,
// where no PostgreSQL server is installed). Figures and goal marks only:
// - the cached order list at 100 connections: three instances on one database against one;
// - one PostgreSQL instance against one SQLite instance: that list, and shipping orders from a
//   large seeded pool (each request ships another order: a write on every request);
// - memory (RSS) per instance, idle and after the runs.
// Each load generator is a process of its own (`autocannon`), one per instance under load.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { buildServer, serverBuild, serverEnv, serverNodeArgs } from '../scripts/build-server.mjs';
import { postgresBin, startCluster } from '../scripts/postgres-cluster.mjs';
import { rssMb, sleep, startLogged, stop } from './server/processes.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PASSWORD = 'bench-password-1';
const LIST = '/order-api/shop/orders?start=0&size=10';
const POOL_ORDERS = 40_000;
const GOAL = { scale: 2.4, cached: 0.8, writes: 0.5, p99: 3, idleMb: 80, loadedMb: 120 };
const autocannonBin = join(import.meta.dirname, '..', 'node_modules', '.bin', 'autocannon');

try {
  postgresBin();
} catch (error) {
  console.log(`\nPostgreSQL figures skipped: ${error.message}`);
  process.exit(0);
}

const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-engines-'));
const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

const start = (name, env) =>
  startLogged(
    dir,
    name,
    [...serverNodeArgs, join(serverBuild, 'start.js')],
    { ...serverEnv, PORT: '0', DEMO_PASSWORD: PASSWORD, WWW_DIR: dir, ...env },
    /shop server: http:\/\/127\.0\.0\.1:(\d+)/,
    60_000,
  );

async function tokenOf(server) {
  const url = `http://127.0.0.1:${server.port}/shop-api/shop/login2?username=demo&password=${PASSWORD}`;
  return (await (await fetch(url, { method: 'POST' })).json()).data.token;
}

/** One autocannon process against a URL; resolves with its JSON result. */
function cannon(url, connections, token, seconds = SECONDS) {
  return new Promise((resolve, reject) => {
    const args = ['-j', '-c', String(connections), '-d', String(seconds)];
    args.push('-H', `authorization=Bearer ${token}`, url);
    const child = spawn(autocannonBin, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out));
      } catch {
        reject(new Error(`autocannon gave no figures: ${err.slice(0, 500)}`));
      }
    });
  });
}

/** Requests per second (summed over the instances), the worst p99, and all errors. */
async function run(targets) {
  const results = await Promise.all(targets.map((target) => target()));
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx + r.timeouts, 0),
  };
}

async function rounds(targets) {
  await run(targets.map((target) => () => target(1)));
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) runs.push(await run(targets.map((t) => () => t())));
  return {
    rps: median(runs.map((r) => r.rps)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** One unshipped order of the pool the shipping runs take from. */
const poolOrder = (shopId, i) => [shopId, '未发货', 10, '上海', '2025-03-01 08:00:00', `P${i}`];

buildServer();
const cluster = await startCluster();
const servers = [];
try {
  const url = cluster.url;
  const sqlitePath = join(dir, 'shop.db');
  // Created, seeded and stopped once each, so that the pools of orders can be added.
  await stop(await start('sqlite-seed', { DB_PATH: sqlitePath }));
  const pgSeed = await start('pg-seed', { DATABASE_URL: url });
  await stop(pgSeed);
  const lite = new BetterSqlite3(sqlitePath);
  const liteShop = lite.prepare("SELECT id FROM shops WHERE username = 'demo'").pluck().get();
  const insert = lite.prepare(
    `INSERT INTO orders (shop_id, status, total_price, address, created_at, order_no)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  lite.transaction(() => {
    for (let i = 0; i < POOL_ORDERS; i++) insert.run(...poolOrder(liteShop, i));
  })();
  lite.close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const pgShop = (await client.query("SELECT id FROM shops WHERE username = 'demo'")).rows[0].id;
  await client.query(
    `INSERT INTO orders (shop_id, status, total_price, address, created_at, order_no)
     SELECT $1, '未发货', 10, '上海', '2025-03-01 08:00:00', 'P' || i FROM generate_series(1, $2) i`,
    [pgShop, POOL_ORDERS],
  );
  const poolIds = async (query) => (await client.query(query, [pgShop])).rows.map((r) => r.id);
  const pgPool = await poolIds(
    `SELECT id FROM orders WHERE shop_id = $1 AND order_no LIKE 'P%' ORDER BY id`,
  );
  await client.end();

  const sqlite = await start('sqlite', { DB_PATH: sqlitePath });
  const pgs = [];
  for (const n of [1, 2, 3]) pgs.push(await start(`pg${n}`, { DATABASE_URL: url }));
  servers.push(sqlite, ...pgs);
  await sleep(1500);
  const idle = Object.fromEntries(servers.map((s) => [s.name, rssMb(s)]));
  const token = { sqlite: await tokenOf(sqlite), pg: await tokenOf(pgs[0]) };
  const list = (server, tok, connections) => (seconds) =>
    cannon(`http://127.0.0.1:${server.port}${LIST}`, connections, tok, seconds);

  const one = await rounds([list(pgs[0], token.pg, 100)]);
  const three = await rounds(pgs.map((s, i) => list(s, token.pg, i === 0 ? 34 : 33)));
  const liteList = await rounds([list(sqlite, token.sqlite, 100)]);

  // Shipping: each request takes the next order of the pool, so a small generator of our own
  // (bench/server/shipper.mjs, a process of its own) walks the pool's ids.
  const ship = async (server, tok, ids) => {
    const shipper = join(import.meta.dirname, 'server', 'shipper.mjs');
    const idsFile = join(dir, `ship-ids-${server.name}.txt`);
    writeFileSync(idsFile, ids.join(','));
    const child = spawn(process.execPath, [shipper], {
      env: {
        ...process.env,
        SHIP_BASE: `http://127.0.0.1:${server.port}`,
        SHIP_TOKEN: tok,
        SHIP_IDS_FILE: idsFile,
        SHIP_SECONDS: String(SECONDS),
        SHIP_CONNECTIONS: '10',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    await new Promise((resolve) => child.on('exit', resolve));
    return JSON.parse(out);
  };
  const liteDb = new BetterSqlite3(sqlitePath, { readonly: true });
  const litePool = liteDb
    .prepare("SELECT id FROM orders WHERE order_no LIKE 'P%' ORDER BY id")
    .pluck()
    .all();
  liteDb.close();
  const shipRounds = async (server, tok, ids) => {
    const runs = [];
    const per = Math.floor(ids.length / ROUNDS);
    for (let round = 0; round < ROUNDS; round++) {
      runs.push(await ship(server, tok, ids.slice(round * per, (round + 1) * per)));
    }
    return {
      rps: median(runs.map((r) => r.rps)),
      p99: median(runs.map((r) => r.p99)),
      errors: runs.reduce((sum, r) => sum + r.errors, 0),
    };
  };
  const liteShip = await shipRounds(sqlite, token.sqlite, litePool);
  const pgShip = await shipRounds(pgs[0], token.pg, pgPool);
  const loaded = Object.fromEntries(servers.map((s) => [s.name, rssMb(s)]));

  const line = (what, a, b, goal, ratio) => {
    const p99x = b.p99 / Math.max(a.p99, 1);
    const met = ratio >= goal && (what.startsWith('3 ') || p99x <= GOAL.p99) && b.errors === 0;
    console.log(
      [
        what.padEnd(44),
        a.rps.toFixed(0).padStart(9),
        b.rps.toFixed(0).padStart(9),
        ratio.toFixed(2).padStart(6),
        `≥ ${goal}`.padStart(6),
        `${a.p99} ms`.padStart(9),
        `${b.p99} ms`.padStart(9),
        String(b.errors).padStart(6),
        met ? '  ok' : '  below goal',
      ].join(' '),
    );
    return met;
  };
  console.log(`\nPostgreSQL beside SQLite (${ROUNDS} × ${SECONDS} s per case, medians)\n`);
  console.log(
    'case                                          base r/s   this r/s  ratio   goal  base p99  this p99  errors',
  );
  const met = [
    line(
      '3 PG instances vs 1, cached list, 100 conns',
      one,
      three,
      GOAL.scale,
      three.rps / one.rps,
    ),
    line(
      '1 PG vs 1 SQLite, cached list, 100 conns',
      liteList,
      one,
      GOAL.cached,
      one.rps / liteList.rps,
    ),
    line(
      '1 PG vs 1 SQLite, shipping, 10 conns',
      liteShip,
      pgShip,
      GOAL.writes,
      pgShip.rps / liteShip.rps,
    ),
  ].every(Boolean);
  const memory = servers.map((s) => `${s.name} ${idle[s.name]} → ${loaded[s.name]} MB`).join(', ');
  const memMet = servers.every(
    (s) => idle[s.name] <= GOAL.idleMb && loaded[s.name] <= GOAL.loadedMb,
  );
  console.log(
    `\nmemory (RSS, idle → after the runs): ${memory} (goal ≤ ${GOAL.idleMb} → ≤ ${GOAL.loadedMb})` +
      (memMet ? '  ok' : '  below goal'),
  );
  console.log(`PostgreSQL goals: ${met && memMet ? 'met' : 'not all met'}`);
} finally {
  for (const server of servers) await stop(server);
  cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}
