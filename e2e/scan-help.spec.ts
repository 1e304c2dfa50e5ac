/*
 * Checks what the scan view does when the camera never sees a barcode: help after 8 seconds, a way
 * out to manual entry, and a time limit of 30. The browser films a blank video generated here, and
 * a controlled clock replaces the real waiting.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBlankVideo } from './barcode-video';
import { launchOptions } from './chromium.mjs';
import { signInByApi } from './fixtures';

/**
 * Runs while the module loads, because the browser needs the finished file at launch. A fresh
 * directory per load keeps parallel workers apart.
 */
const video = join(mkdtempSync(join(tmpdir(), 'veltrano-camera-')), 'blank.y4m');
writeBlankVideo(video);

// A browser whose camera films a page with nothing to read, with camera use allowed.
test.use({
  launchOptions: launchOptions([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]),
  permissions: ['camera'],
});

/**
 * A video element holding a stream counts as a running camera.
 */
const cameraOn = (page: import('@playwright/test').Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject !== null));

test('reading nothing, the scan view helps after 8 s, "手动输入" leaves it for the field, and 30 s still end it', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the app's timers run on this clock.
  await page.clock.install();
  await signInByApi(page, request);
  await page.goto('/delivery?id=1');
  const form = page.locator('ion-modal');
  const view = page.locator('app-scan-view');
  await form.getByRole('button', { name: '扫码' }).click();
  // Time moves on only once the camera has started.
  await expect.poll(() => cameraOn(page)).toBe(true);
  await expect(view.getByRole('button', { name: '手动输入' })).toHaveCount(0);

  await page.clock.fastForward(8_000);
  await expect(view.getByRole('status')).toContainText('请保持手机稳定');
  await view.getByRole('button', { name: '手动输入' }).click();
  await expect(view).toHaveCount(0);
  expect(await cameraOn(page)).toBe(false);
  // Leaving by the button must also put the focus in the tracking number field.
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement)?.placeholder))
    .toBe('请输入快递单号');

  // The time limit is as it was.
  await form.getByRole('button', { name: '扫码' }).click();
  await expect.poll(() => cameraOn(page)).toBe(true);
  await page.clock.fastForward(30_000);
  await expect(view).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('30秒内未识别到条码，请重试或手动输入');
  expect(await cameraOn(page)).toBe(false);
});
