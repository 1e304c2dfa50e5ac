import type { Database } from 'better-sqlite3';
import { localTime } from '../../lib/local-time';
import type { SeedContext } from './index';

const HOUR = 60 * 60 * 1000;

// "充值" at the start, in the middle and at the end, so the app's colour rule shows every case.
const RECHARGES = [
  '充值到账',
  '充值 - 微信支付',
  '微信充值成功',
  '推广账户充值到账',
  '店铺保证金充值',
];
const WITHDRAWALS = ['提现到微信', '结算提现', '提现至微信零钱'];

/** `count` flows walking back from `ctx.now`, a few hours to a day apart. */
function flowsFor(count: number, ctx: SeedContext) {
  const rows: { description: string; money: number; createdAt: string }[] = [];
  let time = ctx.now.getTime() - HOUR;
  let recharges = 0;
  let withdrawals = 0;
  for (let i = 0; i < count; i++) {
    // The first two rows are one of each kind; the rest is a random mix.
    const recharge = i < 2 ? i === 0 : ctx.random() < 0.45;
    const amount = Math.round((20 + ctx.random() * 1980) * 100) / 100;
    rows.push({
      // Taken in turn, so that every wording turns up in a long list.
      description: recharge
        ? RECHARGES[recharges++ % RECHARGES.length]
        : WITHDRAWALS[withdrawals++ % WITHDRAWALS.length],
      money: recharge ? amount : -amount,
      createdAt: localTime(new Date(time)),
    });
    time -= Math.round((3 + ctx.random() * 21) * HOUR);
  }
  return rows;
}

export default function seedAccount(db: Database, ctx: SeedContext): void {
  const balance = db.prepare('UPDATE shops SET balance = ? WHERE id = ?');
  balance.run(8650.75, ctx.shops.demo);
  balance.run(1320, ctx.shops.demo2);

  const insert = db.prepare(
    'INSERT INTO flows (shop_id, description, money, created_at) VALUES (?, ?, ?, ?)',
  );
  // More than one capped page (100 rows) for the first shop, a handful for the second.
  for (const [shopId, count] of [
    [ctx.shops.demo, 132],
    [ctx.shops.demo2, 6],
  ]) {
    for (const row of flowsFor(count, ctx)) {
      insert.run(shopId, row.description, row.money, row.createdAt);
    }
  }
}
