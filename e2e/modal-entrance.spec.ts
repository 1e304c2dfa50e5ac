import type { Page } from '@playwright/test';
import { signInByApi } from './fixtures';
import { expect, test } from './test';

/**
 * What each modal screen showed at the moment it became visible, and the first frame of its
 * entrance: the screen is in place before it slides in (no card popping in half-way up), and the
 * kit's own slide from below the screen still runs, at its full length.
 */
function watchEntrances() {
  const seen: { text: string; from?: string; duration?: number }[] = [];
  (window as unknown as { __entrances: typeof seen }).__entrances = seen;
  new MutationObserver((records) => {
    for (const { target } of records) {
      const modal = target as HTMLElement;
      if (modal.tagName !== 'ION-MODAL' || modal.classList.contains('overlay-hidden')) continue;
      if (modal.dataset['seen']) continue;
      modal.dataset['seen'] = '1';
      const entry: (typeof seen)[number] = { text: modal.textContent ?? '' };
      seen.push(entry);
      requestAnimationFrame(() => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        const slide = wrapper?.getAnimations()[0];
        const keyframes = (slide?.effect as KeyframeEffect | undefined)?.getKeyframes();
        entry.from = keyframes?.[0]?.['transform'] as string | undefined;
        entry.duration = Number(slide?.effect?.getTiming().duration);
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

const entrances = (page: Page) =>
  page.evaluate(() => (window as unknown as { __entrances: { text: string }[] }).__entrances);

const MODALS = [
  { status: /^已发货/, action: '查看物流', shows: ['运输中', '【收件地址】'] },
  { status: /^待发货/, action: '发货', shows: ['发货信息', '快递单号', '提交'] },
];

for (const { status, action, shows } of MODALS) {
  test(`"${action}" slides its screen in already drawn, with the kit's entrance`, async ({
    page,
    request,
  }) => {
    await signInByApi(page, request);
    await page.addInitScript(watchEntrances);
    await page.goto('/');
    await page.locator('app-homes').getByRole('button', { name: '订单管理' }).click();
    await page.getByRole('tab', { name: status }).click();
    const card = page.locator('app-orderlist app-list-item-c').first();
    await card.getByRole('button', { name: action }).click();
    await expect(page.locator('ion-modal')).toContainText(shows[0]);
    await expect.poll(async () => (await entrances(page))[0]?.duration).toBe(500);
    const [entrance] = await entrances(page);
    for (const text of shows) expect(entrance.text).toContain(text);
    expect(entrance).toMatchObject({ from: 'translateY(100vh)' });
  });
}
