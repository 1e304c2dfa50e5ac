/*
 * Fills the help articles, the buyers' evaluations and the products with their advertising
 * periods, all dated relative to `ctx.now`. Articles are the same for the whole database, while
 * evaluations and products are seeded once per demo shop, so the shop ids in `ctx` must be set
 * beforehand. Parent rows go in first, and the row id the insert returns links evaluation pictures
 * and advertising periods to them. Evaluation times also draw on the random sequence shared
 * through `ctx`, so the order of the calls affects the resulting data.
 */
import type { Database } from 'better-sqlite3';
import { HELP_FALLBACK_ARTICLE } from '../../../contract/help';
import { localTime } from '../../lib/local-time';
import type { SeedContext } from './index';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ---------------------------------------------------------------------------------------------
// Help articles

/** The article the help list falls back to for an entry without an id of its own. */
export const HELP_ARTICLE_ID = '48e9e7f4-385c-4aa6-a675-a9774ea881cd';
/**
 * Ties the how-to articles together in `article_tags`. The two articles with a `flag` carry no
 * tag, so a lookup by this tag does not return them.
 */
export const HELP_TAG = 'shop_help';

interface ArticleSeed {
  id: string;
  /**
   * Stored as null when left out.
   */
  flag?: string;
  tags: string[];
  headline: string;
  content: string;
}

/**
 * Array order matters: the index becomes both the stored position and the basis of the publishing
 * date, so moving an entry changes both.
 */
const articles: ArticleSeed[] = [
  {
    id: HELP_ARTICLE_ID,
    flag: HELP_FALLBACK_ARTICLE,
    tags: [],
    headline: '商家帮助总览',
    content:
      '<h2>商家帮助总览</h2>' +
      '<p>欢迎使用 Veltrano商家。这里汇总了开店后最常用的操作，遇到问题时可以先在这里查找。</p>' +
      '<ul><li><strong>订单管理</strong>：查看订单、发货、跟踪物流。</li>' +
      '<li><strong>服务订单</strong>：联系预约服务的顾客。</li>' +
      '<li><strong>评价中心</strong>：查看买家对商品的评价和晒图。</li></ul>' +
      '<p>仍未解决？请在“我的”页面点击“联系客服”，客服工作时间为每天 9:00–21:00。</p>',
  },
  {
    id: '0b6f2f3e-6c1d-4c55-9a3e-1f2d7c8e4a01',
    flag: 'aboutus',
    tags: [],
    headline: '关于我们',
    content:
      '<h2>关于 Veltrano</h2>' +
      '<p>Veltrano 是一个连接本地商家与顾客的线上商城平台，帮助商家轻松开店、管理订单和服务顾客。</p>' +
      '<p>我们的使命是让每一家小店都能<em>简单、安心</em>地做好线上生意。</p>' +
      '<h3>联系我们</h3>' +
      '<p>商务合作：<a href="mailto:partner@veltrano.example">partner@veltrano.example</a></p>' +
      '<p>更多介绍请访问 <a href="https://www.veltrano.example/about">平台官网</a>。</p>',
  },
  {
    id: '5d1c9a7b-2e4f-4b8a-8c6d-3a9e0f1b2c11',
    tags: [HELP_TAG],
    headline: '如何给订单发货',
    content:
      '<h2>如何给订单发货</h2>' +
      '<ol><li>在“我的”页面进入<strong>订单管理</strong>。</li>' +
      '<li>找到状态为“未发货”的订单，点击“发货”。</li>' +
      '<li>选择快递公司，填写快递单号，必要时填写备注。</li>' +
      '<li>点击“提交”，订单状态变为“处理中”。</li></ol>' +
      '<p>请在买家下单后 <strong>48 小时内</strong>发货，超时可能影响店铺评分。</p>',
  },
  {
    id: '7a3e5c2d-9b1f-4e6a-b2c4-5d8f0a1e3b22',
    tags: [HELP_TAG],
    headline: '订单状态说明',
    content:
      '<h2>订单状态说明</h2>' +
      '<table><thead><tr><th>状态</th><th>含义</th></tr></thead><tbody>' +
      '<tr><td>未发货</td><td>买家已付款，等待商家发货</td></tr>' +
      '<tr><td>已发货</td><td>商家已填写快递信息，包裹运输中</td></tr>' +
      '<tr><td>已收货</td><td>买家已确认收货，订单完成</td></tr>' +
      '</tbody></table>' +
      '<p>已发货的订单可以点击“查看物流”跟踪包裹。</p>',
  },
  {
    id: '9c2b4d6e-1a3f-4c5b-8d7e-6f9a1b2c3d33',
    tags: [HELP_TAG],
    headline: '如何查看买家评价',
    content:
      '<h2>如何查看买家评价</h2>' +
      '<p>在“我的”页面点击<strong>评价中心</strong>，即可按时间顺序查看买家的评价、晒图以及对应的商品。</p>' +
      '<p>向下滑动到列表底部会自动加载更早的评价。</p>' +
      '<blockquote>小贴士：认真对待每一条差评，及时改进商品和服务，是提升好评率最有效的方法。</blockquote>',
  },
  {
    id: 'b4e6f8a0-3c5d-4e7f-9a1b-2c4d6e8f0a44',
    tags: [HELP_TAG],
    headline: '优品上架与下架',
    content:
      '<h2>优品上架与下架</h2>' +
      '<p><img src="/media/goods-2.svg" alt="优品示意图" width="120" height="120"></p>' +
      '<p>在优品管理中，每件商品右下角有“上架”或“下架”按钮：</p>' +
      '<ul><li>“下架”后商品不再对买家展示，推广计时不受影响。</li>' +
      '<li>“上架”后商品重新对买家展示。</li></ul>' +
      '<p>每次操作都需要在弹出的对话框中点击“确定”确认。</p>',
  },
  {
    id: 'd6a8b0c2-5e7f-4a9b-8c1d-4e6f8a0b2c55',
    tags: [HELP_TAG],
    headline: '结算与提现',
    content:
      '<h2>结算与提现</h2>' +
      '<p>订单完成后，货款会在 <strong>T+7</strong> 个工作日内进入账户余额。</p>' +
      '<p>提现将转入店铺绑定的微信账户，一般 1–3 个工作日到账，可在流水记录中查看每笔明细。</p>',
  },
  {
    id: 'f8c0d2e4-7a9b-4c1d-9e3f-6a8b0c2d4e66',
    tags: [HELP_TAG],
    headline: '忘记或修改登录密码',
    content:
      '<h2>忘记或修改登录密码</h2>' +
      '<p>已登录时，可在账户页面选择“修改密码”，输入原密码和两次新密码后提交。</p>' +
      '<p>若忘记密码，请通过登录页的客服热线联系平台，核实身份后为您重置。</p>' +
      '<p><small>为了账户安全，请不要把密码告诉任何人，平台工作人员不会向您索要密码。</small></p>',
  },
];

function seedArticles(db: Database, ctx: SeedContext): void {
  const article = db.prepare(
    `INSERT INTO articles (id, flag, headline, content, position, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const tag = db.prepare('INSERT INTO article_tags (article_id, tag) VALUES (?, ?)');
  articles.forEach((a, position) => {
    // Later entries are newer by a day each: position 0 is 60 days old and position 7 is 53. From
    // position 60 on, the date would no longer lie in the past.
    const published = localTime(new Date(ctx.now.getTime() - (60 - position) * DAY));
    article.run(a.id, a.flag ?? null, a.headline, a.content, position, published);
    // Runs zero times for an empty list, leaving the article without tag rows.
    for (const t of a.tags) tag.run(a.id, t);
  });
}

// ---------------------------------------------------------------------------------------------
// Evaluations

const BUYERS = ['小鹿爱吃果', 'momo_2018', '阿杰', '橙子不酸', '林间晨雾', 'Tina', '老王买水果'];
/**
 * As long as BUYERS, and both are indexed by `i % 7`, so a given buyer always comes with the same
 * text. A different length for either list would mix the pairs.
 */
const TEXTS = [
  '水果很新鲜，包装也很用心，冰袋还没化，下次还来。',
  '个头比想象的大，甜度刚好，家里小朋友很喜欢。',
  '物流有点慢，不过品质没话说。',
  '第二次回购了，一如既往的好。',
  '有两个磕碰了，联系客服很快就补发了，服务点赞！',
  '味道一般，可能是季节的原因吧。',
  '送人的，朋友说很好吃，很有面子。',
];
/**
 * Picture, name and total price, read by index in `seedEvaluations`. Five entries run in step with
 * the `i % 5` picture cases there, so the first product never has a picture list and the last
 * always has an empty one.
 */
const GOODS = [
  ['/media/goods-1.svg', '有机红心火龙果 5斤装', 59.9],
  ['/media/goods-2.svg', '海南贵妃芒 3斤', 35.5],
  ['/media/goods-3.svg', '智利车厘子 JJ级 2斤', 128],
  ['/media/goods-6.svg', '丹东99草莓礼盒', 88.8],
  ['/media/goods-7.svg', '赣南脐橙 10斤', 49],
] as const;
const PHOTOS = ['/media/eval-photo-1.svg', '/media/eval-photo-2.svg', '/media/eval-photo-3.svg'];
const AVATARS = [
  '/media/eval-avatar-1.svg',
  '/media/eval-avatar-2.svg',
  '/media/eval-avatar-3.svg',
];

/**
 * `count` evaluations walking back from `ctx.now`. The rows cover every card case: no picture
 * list, an empty list, one to three pictures, a picture without a path, a missing header
 * picture, and one evaluation without its product line.
 */
function seedEvaluations(db: Database, ctx: SeedContext, shopId: number, count: number): void {
  const evaluation = db.prepare(
    `INSERT INTO evaluations (shop_id, shop_picture, member_username, evaluate_time, evaluate,
       has_annex_list, product_picture, product_name, total_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const annex = db.prepare(
    'INSERT INTO evaluation_annexes (evaluation_id, position, path) VALUES (?, ?, ?)',
  );
  // The newest evaluation is 2 hours old; the loop moves this back after each row.
  let time = ctx.now.getTime() - 2 * HOUR;
  for (let i = 0; i < count; i++) {
    // The remainder of i by 5 picks the case: 0 gives no list, 4 an empty list, and 1 to 3 that
    // many photos. `slice` makes a new array, so the change below leaves PHOTOS intact.
    const pictures: (string | null)[] | null =
      i % 5 === 0 ? null : i % 5 === 4 ? [] : PHOTOS.slice(0, i % 5);
    // Row 2 has two photos, and the second becomes null: a picture row that exists but has no
    // path. Its place in the list is kept.
    if (i === 2) pictures?.splice(1, 1, null);
    // Row 5 alone lacks a product, which leaves its three product columns null. A shop needs at
    // least six rows to show this case.
    const goods = i === 5 ? null : GOODS[i % GOODS.length];
    const { lastInsertRowid } = evaluation.run(
      shopId,
      i === 3 ? '' : AVATARS[i % AVATARS.length],
      BUYERS[i % BUYERS.length],
      localTime(new Date(time)),
      TEXTS[i % TEXTS.length],
      pictures ? 1 : 0,
      goods?.[0] ?? null,
      goods?.[1] ?? null,
      goods?.[2] ?? null,
    );
    // Null and empty lists both write no rows here; only `has_annex_list` (0 or 1) tells them
    // apart afterwards. `position` keeps the photo order.
    pictures?.forEach((path, position) => annex.run(lastInsertRowid, position, path));
    // Goes back at least 2 and at most 32 hours, so rows are inserted newest first; a draw of 0.5
    // gives 17 hours. One number is drawn per row, the last one included.
    time -= Math.round((2 + ctx.random() * 30) * HOUR);
  }
}

// ---------------------------------------------------------------------------------------------
// Products

interface AdSeed {
  watch: number;
  answer: number;
  rate: number;
  /** Start and end relative to the seed moment. */
  from: number;
  /**
   * Both offsets are in milliseconds, and a negative one lies before the seed moment. A period
   * from -40 to -5 days is over, one from 30 to 60 days has not begun.
   */
  to: number;
  status: number;
  /**
   * Selects the stored `time_form`, 'text' or 'millis'. The start and end columns hold
   * milliseconds in either case.
   */
  text?: boolean;
}

interface ProductSeed {
  /**
   * Null and an empty picture are both allowed, and one demo row uses them together to show a
   * product with neither.
   */
  name: string | null;
  picture: string;
  audit: '上架' | '下架';
  /**
   * Stored as written and not derived from `ad`: a sold-out row can still have a period that runs
   * for 10 more days. Left out, the column is null.
   */
  adStatus?: string;
  /**
   * Left out for a product that was never advertised, which then gets no `advertisings` row.
   */
  ad?: AdSeed;
}

// Running periods last for days after a fresh start; the rest cover every countdown case.
const demoProducts: ProductSeed[] = [
  {
    name: '有机红心火龙果 5斤装',
    picture: '/media/goods-1.svg',
    audit: '上架',
    adStatus: '推广中',
    ad: { watch: 1532, answer: 86, rate: 0.62, from: -2 * DAY, to: 14 * DAY + 3 * HOUR, status: 0 },
  },
  {
    name: '海南贵妃芒 3斤',
    picture: '/media/goods-2.svg',
    audit: '上架',
    adStatus: '推广中',
    ad: {
      watch: 874,
      answer: 41,
      rate: 0.35,
      from: -1 * DAY,
      to: 9 * DAY + 25 * MINUTE,
      status: 0,
    },
  },
  {
    name: '智利车厘子 JJ级 2斤',
    picture: '/media/goods-3.svg',
    audit: '上架',
    adStatus: '推广中',
    ad: { watch: 2210, answer: 132, rate: 0.8, from: -3 * DAY, to: 20 * DAY, status: 1 },
  },
  {
    name: '新疆阿克苏冰糖心苹果',
    picture: '/media/goods-4.svg',
    audit: '下架',
    adStatus: '未开始',
    ad: { watch: 0, answer: 0, rate: 1, from: 30 * DAY, to: 60 * DAY, status: 0 },
  },
  {
    name: '泰国金枕榴莲',
    picture: '/media/goods-5.svg',
    audit: '下架',
    adStatus: '已结束',
    ad: { watch: 3051, answer: 207, rate: 0, from: -40 * DAY, to: -5 * DAY, status: 1 },
  },
  {
    name: '丹东99草莓礼盒',
    picture: '/media/goods-6.svg',
    audit: '上架',
    adStatus: '已抢光',
    ad: { watch: 4120, answer: 318, rate: 0, from: -2 * DAY, to: 10 * DAY, status: 0 },
  },
  {
    name: '赣南脐橙 10斤',
    picture: '/media/goods-7.svg',
    audit: '上架',
    adStatus: '已买断',
    ad: { watch: 1688, answer: 95, rate: 0, from: -4 * DAY, to: 12 * DAY, status: 0 },
  },
  { name: '云南蓝莓 4盒', picture: '/media/goods-8.svg', audit: '下架' },
  {
    name: null,
    picture: '',
    audit: '上架',
    adStatus: '推广中',
    ad: { watch: 12, answer: 0, rate: 0.9, from: -1 * HOUR, to: 8 * DAY, status: 0, text: true },
  },
  {
    name: '徐香猕猴桃 12枚',
    picture: '/media/goods-4.svg',
    audit: '上架',
    adStatus: '推广中',
    ad: { watch: 356, answer: 17, rate: 0.5, from: -5 * DAY, to: 7 * DAY, status: 0, text: true },
  },
  {
    name: '泰国山竹 2斤',
    picture: '/media/goods-3.svg',
    audit: '下架',
    adStatus: '推广中',
    ad: { watch: 98, answer: 6, rate: 0.71, from: -1 * DAY, to: 15 * DAY, status: 1, text: true },
  },
  { name: '樱桃番茄 3斤', picture: '/media/goods-6.svg', audit: '上架' },
];

/**
 * A short list for the second shop: one advertised product and one without advertising.
 */
const demo2Products: ProductSeed[] = [
  {
    name: '明前龙井 250g',
    picture: '/media/goods-9.svg',
    audit: '上架',
    adStatus: '推广中',
    ad: { watch: 420, answer: 33, rate: 0.4, from: -1 * DAY, to: 10 * DAY, status: 0 },
  },
  { name: '武夷岩茶大红袍', picture: '/media/goods-9.svg', audit: '下架' },
];

function seedProducts(db: Database, ctx: SeedContext, shopId: number, rows: ProductSeed[]): void {
  const product = db.prepare(
    'INSERT INTO products (shop_id, name, picture, audit, ad_status) VALUES (?, ?, ?, ?, ?)',
  );
  const advertising = db.prepare(
    `INSERT INTO advertisings (product_id, watch, answer, surplus_ad_rate, start_time, end_time,
       status, time_form)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so that every period in this call is measured from the same instant.
  const now = ctx.now.getTime();
  for (const row of rows) {
    const { lastInsertRowid } = product.run(
      shopId,
      row.name,
      row.picture,
      row.audit,
      row.adStatus ?? null,
    );
    const ad = row.ad;
    // The product row is already written at this point; only the advertising row is skipped.
    if (!ad) continue;
    // Whole seconds, so that a time sent as text names the same instant.
    const at = (offset: number) => Math.floor((now + offset) / 1000) * 1000;
    // Offsets in the lists are whole minutes, so rounding down cuts the same fraction of a second
    // from start and end and the length of the period stays exact. If `now` ends in 789 ms, both
    // lose 789 ms.
    advertising.run(
      lastInsertRowid,
      ad.watch,
      ad.answer,
      ad.rate,
      at(ad.from),
      at(ad.to),
      ad.status,
      ad.text ? 'text' : 'millis',
    );
  }
}

export default function seedContent(db: Database, ctx: SeedContext): void {
  seedArticles(db, ctx);
  // Draws 26 numbers from the shared `ctx.random`, and the next call 3 more. Changing a count
  // shifts the sequence for whatever draws from it later, so that data changes too.
  seedEvaluations(db, ctx, ctx.shops.demo, 26);
  seedEvaluations(db, ctx, ctx.shops.demo2, 3);
  seedProducts(db, ctx, ctx.shops.demo, demoProducts);
  seedProducts(db, ctx, ctx.shops.demo2, demo2Products);
}
