// The baseline: bare Fastify answering each benchmarked path with a constant envelope (the
// reply the shop server gave for it), serialised on every request as the shop server's is.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const replies = JSON.parse(readFileSync(process.env.BARE_REPLIES, 'utf8'));
const app = Fastify({ logger: false });
for (const [path, body] of Object.entries(replies)) app.get(path, async () => body);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${app.server.address().port}`);
