/*
 * Checks the two ways orders travel as CSV: out through the export form and in through the batch
 * shipping form. The export is compared with a direct API request for the same dates, by order
 * number only. The import mixes one good line with two bad ones, built from orders fetched
 * beforehand, and a request listener confirms that reading the file ships nothing.
 */
import { readFileSync } from 'node:fs';
import { EXPORT_COLUMNS } from '../contract/order-detail';
import { deskURL, signInByApi } from './fixtures';
import { expect, test } from './test';
import { api, cards, type OrderRow } from './workbench';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar date, where `toISOString` would give the UTC one and could be a day off.
 * Months count from 0, so March is 2 and becomes `03`.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

test('"导出订单" downloads this month’s orders of the tab as CSV, read back as the server sent it', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', deskURL);
  await page.goto(`${deskURL}/orderlist`);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: '导出订单' }).click();
  const form = page.locator('ion-modal app-orderexport');
  await expect(form.getByText('订单状态：全部')).toBeVisible();
  const today = new Date();
  const from = day(new Date(today.getFullYear(), today.getMonth(), 1));
  await expect(form.getByLabel('开始日期')).toHaveValue(from);
  await expect(form.getByLabel('结束日期')).toHaveValue(day(today));

  // The wait starts before the click and is awaited after it; otherwise a quick download could
  // fire its event unheard.
  const downloading = page.waitForEvent('download');
  await form.getByRole('button', { name: '导出' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/\.csv$/);
  const text = readFileSync((await download.path())!, 'utf8');
  // Decoding as UTF-8 keeps the byte order mark as the first character, which is why the header is
  // compared from index 1.
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.slice(1).split('\r\n')[0]).toBe(EXPORT_COLUMNS.join(','));
  const reply = await request.get(
    `${deskURL}/order-api/shop/orders/export?from=${from}&to=${day(today)}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  // Other tests ship orders meanwhile: the orders listed are the same, their status may move.
  const numbers = (csv: string) =>
    csv
      .split('\r\n')
      .slice(1)
      .filter(Boolean)
      .map((l) => l.split(',')[0]);
  expect(numbers(text)).toEqual(numbers((await reply.text()).slice(1)));
  // Two empty lists would also be equal, so the comparison above means something only if there is
  // at least one order.
  expect(numbers(text).length).toBeGreaterThan(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a CSV with a bad line fills the batch form, shows the line’s problem, and sends nothing', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', deskURL);
  const { dataList } = await api<{ dataList: OrderRow[] }>(
    request,
    token,
    `${deskURL}/order-api/shop/orders?size=100&status=${encodeURIComponent('未发货')}`,
  );
  // The newest two: the first is ticked in the list too; the detail test ships an older one.
  const [first, second] = dataList;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/orders/shipments')) sent.push(r.url());
  });

  await page.goto(`${deskURL}/orderlist`);
  await page.getByRole('tab', { name: /^待发货/ }).click();
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: '批量发货' }).click();
  // Only the first order is ticked, so the form opens with one row. The second order reaches it
  // through the file alone.
  await page.locator('app-orderlist .pickable input[type="checkbox"]').first().check();
  await page.getByRole('button', { name: '下一步' }).click();
  const form = page.locator('ion-modal app-batchdelivery');
  await expect(form.locator('.row')).toHaveCount(1);

  const csv = [
    '订单号,快递公司,快递单号',
    `${first.orderNo},顺丰,SF5000000001`,
    `${second.orderNo},顺风,SF5000000002`,
    'V209901010001,中通,ZT5000000003',
  ].join('\r\n');
  await form.locator('input[type="file"]').setInputFiles({
    name: '发货.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`\uFEFF${csv}`, 'utf8'),
  });
  await expect(form.locator('.import')).toContainText('已导入 1 条');
  await expect(form.locator('.import')).toContainText('第3行：未知的快递公司“顺风”');
  await expect(form.locator('.import')).toContainText('第4行：订单“V209901010001”不是待发货的订单');
  const row = form.locator('.row', { hasText: first.orderNo });
  await expect(row.locator('input')).toHaveValue('SF5000000001');
  expect(sent).toEqual([]);
});
