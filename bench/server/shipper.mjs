// Ships orders of a pool through one server for a while, SHIP_CONNECTIONS at a time, each
// request another order; prints requests per second, p99 (ms) and errors as JSON.
import { readFileSync } from 'node:fs';
const base = process.env.SHIP_BASE;
const headers = { authorization: `Bearer ${process.env.SHIP_TOKEN}` };
// The ids come in a file: a pool's worth is more than one environment variable may hold.
const ids = readFileSync(process.env.SHIP_IDS_FILE, 'utf8').split(',');
const end = Date.now() + Number(process.env.SHIP_SECONDS) * 1000;
const courier = encodeURIComponent('顺丰');
const latencies = [];
let next = 0;
let errors = 0;

async function worker() {
  while (Date.now() < end && next < ids.length) {
    const id = ids[next++];
    const started = performance.now();
    const url = `${base}/order-api/shop/order/${id}?expressName=${courier}&expressNumber=SF${id.padStart(10, '0')}`;
    try {
      const reply = await fetch(url, { method: 'PUT', headers });
      const body = await reply.json();
      if (reply.status !== 200 || body.code !== 0) errors++;
    } catch {
      errors++;
    }
    latencies.push(performance.now() - started);
  }
}

const began = Date.now();
await Promise.all(Array.from({ length: Number(process.env.SHIP_CONNECTIONS) }, worker));
latencies.sort((a, b) => a - b);
const seconds = (Date.now() - began) / 1000;
console.log(
  JSON.stringify({
    rps: latencies.length / seconds,
    p99: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    errors,
  }),
);
