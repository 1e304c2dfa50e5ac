/*
 * Inserts the two demo shops and records their new ids in ctx.shops under each shop's key. The
 * order seed reads those ids, so this has to run first.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../lib/passwords';
import type { SeedContext } from './index';

const shops = [
  {
    key: 'demo',
    username: 'demo',
    shopName: '鲜果时光水果铺',
    mobile: '13816257390',
    email: 'demo@veltrano.example',
    picture: '/media/shop-1.svg',
    sales: 12863,
    reputation: '99.2%',
    shell: 3260,
  },
  {
    key: 'demo2',
    username: 'demo2',
    shopName: '山野茶舍',
    mobile: '13957204186',
    email: 'demo2@veltrano.example',
    picture: '/media/shop-2.svg',
    sales: 5417,
    reputation: '98.7%',
    shell: 1180.5,
  },
] as const;

export default function seedShops(db: Database, ctx: SeedContext): void {
  // Values bind by position, so the column list and the run arguments have to change together.
  const insert = db.prepare(
    `INSERT INTO shops (username, mobile, email, shop_name, picture, sales, reputation, shell,
       password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 400 days back, well before the oldest seeded orders at about 60 days.
  const createdAt = ctx.now.getTime() - 400 * 24 * 60 * 60 * 1000;
  // One hash for both: a restart then checks DEMO_PASSWORD against them with one hash.
  const passwordHash = hashPasswordSync(ctx.demoPassword);
  for (const shop of shops) {
    const { lastInsertRowid } = insert.run(
      shop.username,
      shop.mobile,
      shop.email,
      shop.shopName,
      shop.picture,
      shop.sales,
      shop.reputation,
      shop.shell,
      passwordHash,
      createdAt,
    );
    // The row id may be typed as a bigint; the order seed adds it to plain numbers, which would
    // throw on one.
    ctx.shops[shop.key] = Number(lastInsertRowid);
  }
}
