// `npm run bench:server`: the compiled shop server against bare Fastify, side by side in one
// run on this machine: requests per second and p99 latency at 10 and 100 connections on the
// order list and another signed-in route, and the server's memory (RSS) idle and after the
// 100-connection runs; then a batch of 100 shipments against 100 single ones, and an export of
// 10,000 orders with the server's memory while it streams. Figures and goal marks only; nothing
// here fails the run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer, serverBuild, serverEnv, serverNodeArgs } from '../scripts/build-server.mjs';
import {
  BATCH_ROWS,
  EXPORT_ROWS,
  addBenchOrders,
  timeExport,
  timeShipping,
} from './server/shipping-day.mjs';
import { rssMb, sleep, startLogged, stop } from './server/processes.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// Bare and shop take turns this many times per case; medians are reported, as the machine's
// other load comes and goes.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUTES = [
  '/order-api/shop/orders?start=0&size=10',
  '/product-api/center/products?start=0&size=10',
];
const CONNECTIONS = [10, 100];
const PASSWORD = 'bench-password-1';
const GOAL = { ratio: 0.7, p99: 3, idleMb: 80, loadedMb: 120, batchMs: 1000, exportMb: 120 };

const dir = mkdtempSync(join(tmpdir(), 'veltrano-bench-server-'));

const start = (name, args, env, ready) => startLogged(dir, name, args, env, ready);

const shopServer = () =>
  start(
    'shop',
    [...serverNodeArgs, join(serverBuild, 'start.js')],
    {
      ...serverEnv,
      PORT: '0',
      DB_PATH: join(dir, 'shop.db'),
      DEMO_PASSWORD: PASSWORD,
      WWW_DIR: dir,
    },
    /shop server: http:\/\/127\.0\.0\.1:(\d+)/,
  );

const load = (port, path, connections, headers, duration = SECONDS) =>
  autocannon({ url: `http://127.0.0.1:${port}${path}`, connections, duration, headers });

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/** Median requests per second and p99 of several runs, and all their errors. */
const summary = (runs) => ({
  rps: median(runs.map((run) => run.requests.average)),
  p99: median(runs.map((run) => run.latency.p99)),
  errors: runs.reduce((sum, run) => sum + run.errors + run.non2xx + run.timeouts, 0),
});

buildServer();
try {
  // The first start creates and seeds the database; the measured one opens it as a restart does.
  await stop(await shopServer());
  const benchOrders = addBenchOrders(join(dir, 'shop.db'));
  const shop = await shopServer();
  await sleep(1500);
  const idleMb = rssMb(shop);

  const base = `http://127.0.0.1:${shop.port}`;
  const signIn = await fetch(`${base}/shop-api/shop/login2?username=demo&password=${PASSWORD}`, {
    method: 'POST',
  }).then((r) => r.json());
  const headers = { authorization: `Bearer ${signIn.data.token}` };
  const replies = {};
  for (const route of ROUTES) {
    const body = await fetch(base + route, { headers }).then((r) => r.json());
    replies[route.split('?')[0]] = body;
  }
  writeFileSync(join(dir, 'replies.json'), JSON.stringify(replies));
  const bare = await start(
    'bare',
    [join(import.meta.dirname, 'server', 'bare.mjs')],
    { BARE_REPLIES: join(dir, 'replies.json') },
    /listening on (\d+)/,
  );
  const bareIdleMb = rssMb(bare);

  console.log(
    `${ROUNDS} × ${SECONDS} s per case, medians; bare Fastify answers the same envelope on the same path\n`,
  );
  console.log(
    'route                          conns   bare req/s   shop req/s  ratio   bare p99  shop p99  p99x  errors',
  );
  let allMet = true;
  for (const route of ROUTES) {
    for (const connections of CONNECTIONS) {
      // A warm-up of each, so that neither is measured while the JIT settles.
      await load(bare.port, route, connections, headers, 1);
      await load(shop.port, route, connections, headers, 1);
      const bareRuns = [];
      const shopRuns = [];
      for (let round = 0; round < ROUNDS; round++) {
        bareRuns.push(await load(bare.port, route, connections, headers));
        shopRuns.push(await load(shop.port, route, connections, headers));
      }
      const b = summary(bareRuns);
      const s = summary(shopRuns);
      const ratio = s.rps / b.rps;
      const p99x = s.p99 / Math.max(b.p99, 1);
      const errors = s.errors;
      const met = ratio >= GOAL.ratio && p99x <= GOAL.p99 && errors === 0;
      allMet &&= met;
      console.log(
        [
          route.split('?')[0].padEnd(30),
          String(connections).padStart(5),
          b.rps.toFixed(0).padStart(12),
          s.rps.toFixed(0).padStart(12),
          ratio.toFixed(2).padStart(6),
          `${b.p99} ms`.padStart(10),
          `${s.p99} ms`.padStart(9),
          p99x.toFixed(1).padStart(5),
          String(errors).padStart(7),
          met ? '  ok' : '  below goal',
        ].join(' '),
      );
    }
  }
  const loadedMb = rssMb(shop);

  // The day's shipping, after the load runs (their memory is read first).
  const shipping = await timeShipping(base, headers, benchOrders);
  const exported = await timeExport(base, headers, () => rssMb(shop));
  const batchMet = shipping.batchMs <= GOAL.batchMs && shipping.shipped === BATCH_ROWS;
  const exportMet = exported.peakMb <= GOAL.exportMb && exported.rows === EXPORT_ROWS;
  console.log(
    `\nbatch of ${BATCH_ROWS} shipments in one request: ${shipping.batchMs.toFixed(0)} ms ` +
      `(goal ≤ ${GOAL.batchMs} ms), ${shipping.shipped} shipped; the same ${BATCH_ROWS} one ` +
      `request each: ${shipping.singleMs.toFixed(0)} ms (batch ${(shipping.batchMs / shipping.singleMs).toFixed(2)}x)` +
      (batchMet ? '  ok' : '  below goal'),
  );
  console.log(
    `export of ${exported.rows} orders: ${exported.ms.toFixed(0)} ms, ` +
      `${(exported.bytes / 1024 / 1024).toFixed(1)} MB streamed; server RSS at most ` +
      `${exported.peakMb} MB while it ran (goal ≤ ${GOAL.exportMb}; idle ${idleMb} MB)` +
      (exportMet ? '  ok' : '  below goal'),
  );
  const memMet = idleMb <= GOAL.idleMb && loadedMb <= GOAL.loadedMb;
  console.log(
    `\nmemory (RSS): shop server idle ${idleMb} MB (goal ≤ ${GOAL.idleMb}), after the runs ` +
      `${loadedMb} MB (goal ≤ ${GOAL.loadedMb}); bare Fastify idle ${bareIdleMb} MB` +
      (memMet ? '  ok' : '  below goal'),
  );
  console.log(
    `goals (≥ ${GOAL.ratio}x bare, p99 ≤ ${GOAL.p99}x bare's, no errors, memory): ` +
      (allMet && memMet && batchMet && exportMet ? 'met' : 'not all met'),
  );
  await stop(bare);
  await stop(shop);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
