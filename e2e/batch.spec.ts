/*
 * Drives batch shipping through a browser whose camera plays a generated barcode video. The video
 * is written while this module loads, because the launch options need its path before a browser
 * starts. The test ticks three orders, lets the scanner fill their rows, submits, corrects the
 * refused row and submits again. The recorded request bodies and the order counts taken before and
 * after show that three orders moved and that the retry carried one shipment.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo } from './barcode-video';
import { launchOptions } from './chromium.mjs';
import { deskURL, signInByApi } from './fixtures';
import { api, cards, tabCount, type Counts } from './workbench';

// Three labels pass under the camera; the third holds a blank, which no tracking number may.
const LABELS = ['SF3000000001', 'YT3000000002', 'SF 3000003'];
const video = join(mkdtempSync(join(tmpdir(), 'veltrano-camera-')), 'labels.y4m');
// Each label fills 12 frames and is followed by 12 blank ones, so a round is 72 frames, or 2.88 s
// at the 25 frames per second in the video's header.
writeBarcodeVideo(video, LABELS, 12);

test.use({
  launchOptions: launchOptions([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]),
  permissions: ['camera'],
});

// demo2 on the desk server: no other test ships its orders.
test('three orders ship in one batch by scanning labels in a row; the refused one is corrected and sent again', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo2', deskURL);
  const counts = () => api<Counts>(request, token, `${deskURL}/order-api/shop/orders/counts`);
  const before = await counts();
  const batches: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/order-api/shop/orders/shipments')) batches.push(r.postDataJSON());
  });

  await page.goto(`${deskURL}/orderlist`);
  await page.getByRole('tab', { name: /^待发货/ }).click();
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: '批量发货' }).click();
  const boxes = page.locator('app-orderlist .pickable input[type="checkbox"]');
  for (let i = 0; i < 3; i++) await boxes.nth(i).check();
  await expect(page.getByText('已选 3 单')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();

  const form = page.locator('ion-modal app-batchdelivery');
  await expect(form.locator('.row')).toHaveCount(3);
  await form.getByRole('button', { name: '扫码录入' }).click();
  // The camera stays open until the last empty row is filled.
  await expect(page.locator('app-scan-view')).toHaveCount(0, { timeout: 30_000 });
  const numbers = form.locator('.row input');
  const scanned = await numbers.evaluateAll((inputs) =>
    inputs.map((input) => (input as HTMLInputElement).value),
  );
  // The video loops, so scanning may start at a different label and fill the rows in another
  // order. Sorting both sides compares the contents only.
  expect([...scanned].sort()).toEqual([...LABELS].sort());
  // Each courier guessed from its number's prefix.
  const couriers = await form.locator('.row app-courier-chooser button').allTextContents();
  expect(couriers.map((text) => text.trim().replace(/\s+/g, ''))).toEqual(
    scanned.map((number) => (number.startsWith('YT') ? '圆通' : '顺丰')),
  );

  await page.getByRole('button', { name: '提交' }).click();
  await expect(form.locator('.summary')).toContainText('已发货 2 单，未发货 1 单');
  const refused = form.locator('.row');
  await expect(refused).toHaveCount(1);
  await expect(refused.locator('.msg')).toHaveText('快递单号只能包含字母、数字和“-”');

  await refused.locator('input').fill('SF3000000003');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(form.locator('.summary')).toContainText('已发货 3 单，未发货 0 单');
  // Two requests in total, the second with a single shipment: the orders shipped the first time
  // must not be sent again.
  expect(batches).toHaveLength(2);
  expect((batches[1] as { shipments: unknown[] }).shipments).toEqual([
    expect.objectContaining({ expressName: '顺丰', expressNumber: 'SF3000000003' }),
  ]);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The number on the tab may lag behind the closing modal, so it is polled. The server's counts
  // say 未发货 where the tab says 待发货.
  await expect.poll(() => tabCount(page, '待发货')).toBe(before['未发货'] - 3);
  expect(await tabCount(page, '已发货')).toBe(before['已发货'] + 3);
  expect(await counts()).toMatchObject({ 未发货: before['未发货'] - 3 });
});
