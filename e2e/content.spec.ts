/*
 * Checks three content screens: the evaluation list, the help articles and the product list with
 * its shelf switch. The tests sign in over the API, which stores the session for the page, and
 * then open a screen and work through it as a merchant would. Expected values come from the server
 * through `apiData`, while listeners on the page record what the app itself asks for, so both the
 * shown state and the traffic are compared. Those listeners have to be in place before the
 * navigation or click they observe.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { scratchURL, signInByApi } from './fixtures';
import { countdownOnScreen } from './countdown-on-screen.mjs';
import { expect, test } from './test';

/** Scrolls a screen's content to its end until `count` cards are shown. */
async function scrollUntil(page: Page, screen: string, cards: string, count: number) {
  // Scroll and count are retried together, since one scroll may come before the list is ready to
  // load more. The one-second limit ends a failed count early enough for another scroll within the
  // same `toPass`.
  await expect(async () => {
    await page
      .locator(`${screen} ion-content`)
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(page.locator(`${screen} ${cards}`)).toHaveCount(count, { timeout: 1000 });
  }).toPass();
}

/** Records `start,size` of each request to `path`. */
function pagesAsked(page: Page, path: string): string[] {
  // Returned while still empty and filled later by the listener, so a caller must read it only
  // after the requests it expects.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) {
      seen.push(`${url.searchParams.get('start')},${url.searchParams.get('size')}`);
    }
  });
  return seen;
}

async function apiData<T>(request: APIRequestContext, url: string, token: string): Promise<T> {
  const reply = await request.get(url, { headers: { authorization: `Bearer ${token}` } });
  return (await reply.json()).data as T;
}

test('the evaluation list pages to its end from the home screen', async ({ page, request }) => {
  const { token } = await signInByApi(page, request);
  // Sent through the `request` fixture, not the page, so `pagesAsked` does not record it.
  const { total } = await apiData<{ total: number }>(request, '/order-api/shop/evaluates', token);
  const asked = pagesAsked(page, '/order-api/shop/evaluates');

  await page.goto('/homes');
  await page.getByRole('button', { name: '评价中心' }).click();
  await expect(page.locator('app-evaluateslist ion-title')).toHaveText('评价中心');
  const cards = page.locator('app-evaluateslist app-list-item-d');
  await expect(cards).toHaveCount(10);
  // With a total of 23 the loop waits for 20 cards, then 23. With a total of 20 it waits for 20
  // and stops, as 30 is not below 30.
  for (let shown = 20; shown < total + 10; shown += 10) {
    await scrollUntil(page, 'app-evaluateslist', 'app-list-item-d', Math.min(shown, total));
  }
  await expect
    .poll(() =>
      page
        .locator('app-evaluateslist ion-infinite-scroll')
        .evaluate((loader: HTMLIonInfiniteScrollElement) => loader.disabled),
    )
    .toBe(true);
  // A total of 23 gives `0,10`, `10,10` and `20,10`. The exact comparison also fails on a page
  // asked for twice, out of order, or past the end.
  const pages = Math.ceil(total / 10);
  expect(asked).toEqual(Array.from({ length: pages }, (_, i) => `${i * 10},10`));

  // By text, not role: overlapping loading indicators can leave the page marked aria-hidden.
  await expect(cards.first().locator('button', { hasText: '联系买家' })).toBeDisabled();
  // One seeded evaluation has no product line.
  await expect(cards.locator('.product')).toHaveCount(total - 1);
  await expect(cards.locator('.price', { hasText: '¥ 35.5' }).first()).toBeVisible();
});

test('help entries open their own articles, and "关于我们" opens the article about us', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await page.goto('/homes');
  await page.getByRole('button', { name: '帮助中心' }).click();
  const entries = page.locator('app-helpcenterlist ion-item');
  await expect(entries.first()).toBeVisible();
  const headlines = await entries.allTextContents();
  expect(headlines.length).toBeGreaterThan(1);

  for (const index of [0, 1]) {
    await entries.nth(index).click();
    // `last` takes the newest article screen, in case the one just left is still in the document
    // during the transition.
    const screen = page.locator('app-helpcenter').last();
    await expect(screen.locator('ion-title')).toHaveText(headlines[index].trim());
    // Each body starts with its own headline.
    await expect(screen.locator('.article h2')).toHaveText(headlines[index].trim());
    await screen.locator('ion-back-button').click();
    await expect(page.locator('app-helpcenterlist ion-title')).toBeVisible();
  }

  await page.locator('app-helpcenterlist ion-back-button').click();
  await page.getByRole('button', { name: '关于我们' }).click();
  const about = page.locator('app-helpcenter').last();
  await expect(about.locator('ion-title')).toHaveText('关于我们');
  await expect(about.locator('.article h2')).toHaveText('关于 Veltrano');
  const link = about.locator('.article a[href^="https:"]');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
});

// Changes shelf states, so it runs on the scratch server.
test('a shelf action asks first, and switches a product off and on again', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', scratchURL);
  const shelfRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/product-api/center/products/audit')
      shelfRequests.push(r.method());
  });
  await page.goto(`${scratchURL}/productlist`);
  await expect(page.locator('app-productlist ion-title')).toHaveText('优品管理');
  const card = page.locator('app-list-item-b').first();
  const action = card.locator('button.shelf');
  await expect(action).toHaveText('下架');

  // The first product's advertising is running and counts down every second.
  await expect.poll(() => countdownOnScreen(card)).toMatch(/秒$/);
  const before = await countdownOnScreen(card);
  // A second, different reading is what proves the countdown runs; the text ending in 秒 alone
  // would also fit a frozen one.
  await expect.poll(() => countdownOnScreen(card)).not.toBe(before);

  await action.click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确定要将优品下架吗?')).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(action).toHaveText('下架');
  // Cancelling must leave the server untouched, so no request of any method has reached the audit
  // path yet.
  expect(shelfRequests).toEqual([]);

  const audit = async () =>
    (
      await apiData<{ dataList: { id: number; audit: string }[] }>(
        request,
        `${scratchURL}/product-api/center/products?size=1`,
        token,
      )
    ).dataList[0].audit;

  await action.click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  // The button names the next action and `audit` the present state, so once the product is off the
  // shelf they read 上架 and 下架.
  await expect(action).toHaveText('上架');
  await expect.poll(audit).toBe('下架');

  await action.click();
  await expect(alert.getByText('确定要将优品上架吗?')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(action).toHaveText('下架');
  await expect.poll(audit).toBe('上架');
  // One PUT for each confirmed action and none for the cancelled one. The second also puts the
  // product back on the shelf, as it was at the start.
  expect(shelfRequests).toEqual(['PUT', 'PUT']);
});
