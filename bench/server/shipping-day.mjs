// The day's shipping for `npm run bench:server`: a batch of 100 shipments in one request against
// the same 100 sent one by one, and an export of 10,000 orders with the server's memory while it
// streams against its memory idle, all in one run on the same server.
import Database from 'better-sqlite3';

export const BATCH_ROWS = 100;
export const EXPORT_ROWS = 10_000;
/** The days the bench's own orders are placed on, far from the demo data's. */
const BATCH_DAY = '2020-02-01';
const SINGLE_DAY = '2020-02-02';
export const EXPORT_DAY = '2020-01-15';

/**
 * Adds the bench's orders to a stopped server's database: 100 unshipped ones twice (for the
 * batch and for the single shipments) and 10,000 on one day for the export, each with a line.
 */
export function addBenchOrders(dbPath) {
  const db = new Database(dbPath);
  try {
    const shop = db.prepare("SELECT id FROM shops WHERE username = 'demo'").get().id;
    const order = db.prepare(
      `INSERT INTO orders (shop_id, status, total_price, freight_price, address, created_at,
         receiver_name, receiver_mobile, receiver_address, merchant_note)
       VALUES (?, ?, 128.5, 8, '上海市徐汇区漕溪北路 88 号 陈先生', ?, '陈志强', '13621880157',
         '上海市徐汇区漕溪北路 88 号圣爱大厦 16 楼', ?)`,
    );
    const line = db.prepare(
      `INSERT INTO order_items (order_id, position, product_name, product_picture, price,
         quantity, sku_properties)
       VALUES (?, 0, '赣南脐橙 新鲜当季现摘', NULL, 60.25, 2, '[{"name":"规格","dicName":"5斤装"}]')`,
    );
    const add = (status, day, n, note) => {
      const ids = [];
      for (let i = 0; i < n; i++) {
        const time = `${day} ${String(8 + (Math.floor(i / 3600) % 12)).padStart(2, '0')}:${String(
          Math.floor(i / 60) % 60,
        ).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
        const id = Number(order.run(shop, status, time, note).lastInsertRowid);
        line.run(id);
        ids.push(id);
      }
      return ids;
    };
    return db.transaction(() => ({
      batch: add('未发货', BATCH_DAY, BATCH_ROWS, null),
      single: add('未发货', SINGLE_DAY, BATCH_ROWS, null),
      exported: add('已收货', EXPORT_DAY, EXPORT_ROWS, '周五前发，客户要送人, "礼盒"'),
    }))();
  } finally {
    db.close();
  }
}

const shipment = (id, i) => ({ id, expressName: '顺丰', expressNumber: `SF${9e9 + i}` });

/** Milliseconds for one batch of every id, and for the same count shipped one request each. */
export async function timeShipping(base, headers, { batch, single }) {
  const started = performance.now();
  const reply = await fetch(`${base}/order-api/shop/orders/shipments`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ shipments: batch.map(shipment) }),
  }).then((r) => r.json());
  const batchMs = performance.now() - started;
  const shipped = reply.data?.filter((row) => row.ok).length ?? 0;

  const one = performance.now();
  for (const [i, id] of single.entries()) {
    const { expressName, expressNumber } = shipment(id, i + BATCH_ROWS);
    await fetch(
      `${base}/order-api/shop/order/${id}?expressName=${encodeURIComponent(expressName)}&expressNumber=${expressNumber}`,
      { method: 'PUT', headers },
    ).then((r) => r.json());
  }
  return { batchMs, singleMs: performance.now() - one, shipped };
}

/** Streams the export of EXPORT_DAY, sampling the server's memory while it runs. */
export async function timeExport(base, headers, rssMb) {
  let peakMb = rssMb();
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb())), 10);
  const started = performance.now();
  try {
    const reply = await fetch(
      `${base}/order-api/shop/orders/export?from=${EXPORT_DAY}&to=${EXPORT_DAY}`,
      { headers },
    );
    let bytes = 0;
    let lines = 0;
    for await (const chunk of reply.body) {
      bytes += chunk.length;
      for (const byte of chunk) if (byte === 10) lines++;
    }
    return { ms: performance.now() - started, bytes, rows: lines - 1, peakMb };
  } finally {
    clearInterval(sampler);
    peakMb = Math.max(peakMb, rssMb());
  }
}
