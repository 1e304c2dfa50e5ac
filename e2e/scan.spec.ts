import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo } from './barcode-video';
import { launchOptions } from './chromium.mjs';
import { scratchURL, signInByApi } from './fixtures';
import { api, cards, tabCount, type Counts, type OrderRow } from './workbench';

const TRACKING = 'SF1234567890128';
const video = join(mkdtempSync(join(tmpdir(), 'veltrano-camera-')), 'barcode.y4m');
writeBarcodeVideo(video, TRACKING);

// A browser whose camera films a Code 128 label of TRACKING, with camera use allowed.
test.use({
  launchOptions: launchOptions([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]),
  permissions: ['camera'],
});

// Shipping changes data, so it runs on the scratch server; it takes demo's oldest unshipped
// order, which the other shipping test leaves alone.
test('an order found by its number ships by scanning its label, and the counts move', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', scratchURL);
  const orders = `${scratchURL}/order-api/shop/orders`;
  const { dataList } = await api<{ dataList: OrderRow[] }>(
    request,
    token,
    `${orders}?size=100&status=${encodeURIComponent('未发货')}`,
  );
  const target = dataList.at(-1)!;
  const before = await api<Counts>(request, token, `${orders}/counts`);
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== scratchURL) foreign.push(new URL(r.url()).origin);
  });

  await page.goto(`${scratchURL}/orderlist`);
  await page.getByRole('tab', { name: /^待发货/ }).click();
  await page.getByRole('searchbox', { name: '搜索订单' }).fill(target.orderNo);
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await card.getByRole('button', { name: '发货' }).click();

  const form = page.locator('ion-modal');
  await form.getByRole('button', { name: '扫码' }).click();
  // The first reading fills the field, closes the view and picks the courier its prefix names.
  await expect(form.locator('app-scan-view')).toHaveCount(0, { timeout: 20_000 });
  await expect(form.locator('input[placeholder="请输入快递单号"]')).toHaveValue(TRACKING);
  await expect(form.locator('app-courier-chooser button')).toHaveText(/顺丰/);
  // The camera is off again.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('video')].some((v) => v.srcObject !== null),
    ),
  ).toBe(false);
  await form.getByRole('button', { name: '提交' }).click();

  await expect(form).toHaveCount(0);
  await expect(card.locator('.status')).toHaveText('处理中');
  await expect.poll(() => tabCount(page, '待发货')).toBeLessThan(before['未发货']);
  expect(await tabCount(page, '已发货')).toBeGreaterThan(before['已发货']);
  expect(await tabCount(page, '全部')).toBe(before.all);
  expect(foreign).toEqual([]);

  const trace = await api<string>(
    request,
    token,
    `${scratchURL}/order-api/center/shop/logistics/${target.id}`,
  );
  expect(JSON.parse(trace).data[0].context).toContain(TRACKING);
});
