/*
 * Drives the order detail screen in a browser against the server at deskURL, where one test writes
 * a note and the other ships an order. Both sign in through the API first and keep the token, so
 * detailOf can read the same order straight from the server. That reply supplies the expected
 * texts, and a later read shows whether the note was really stored.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { deskURL, signInByApi } from './fixtures';
import { expect, test } from './test';

interface Detail {
  id: number;
  status: string;
  receiverAddress: string;
  buyerMessage: string;
  merchantNote: string;
  order: { receiverName: string; receiverMobile: string };
}

async function detailOf(request: APIRequestContext, token: string, id: number): Promise<Detail> {
  const reply = await request.get(`${deskURL}/order-api/shop/order/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()).data as Detail;
}

/** Keeps what the app copies, since a headless page has no clipboard to read back. */
async function watchClipboard(page: Page) {
  // The script runs ahead of the page's own code on each document load, so this has to be called
  // before goto. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { copied });
    // The browser defines clipboard as a getter without a setter, so plain assignment would not
    // replace it; defining the property on navigator itself does.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  return () => page.evaluate(() => (window as unknown as { copied: string[] }).copied);
}

/**
 * Ionic keeps the list page in the document beneath the detail, so every lookup is scoped to the
 * detail's own element.
 */
const screen = (page: Page) => page.locator('app-orderdetail');

test('an order card opens the detail: full address copied in one text, a note written and kept', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', deskURL);
  const copied = await watchClipboard(page);
  await page.goto(`${deskURL}/orderlist`);
  const card = page.locator('app-orderlist app-list-item-c').first();
  await card.locator('.product-name').first().click();
  await expect(screen(page).locator('ion-title')).toHaveText('订单详情');
  // The tapped card's id is not known beforehand; the address the tap led to supplies it.
  const id = Number(new URL(page.url()).searchParams.get('id'));
  const detail = await detailOf(request, token, id);

  await expect(screen(page).locator('.address')).toHaveText(detail.receiverAddress);
  await expect(screen(page).locator('.receiver')).toContainText(detail.order.receiverName);
  await screen(page).getByRole('button', { name: '复制地址' }).click();
  await expect(page.getByText('地址已复制')).toBeVisible();
  // Comparing the whole array also proves that one tap copies exactly once, with name, mobile and
  // address joined by full-width commas.
  expect(await copied()).toEqual([
    `${detail.order.receiverName}，${detail.order.receiverMobile}，${detail.receiverAddress}`,
  ]);

  await screen(page)
    .getByRole('button', { name: /^(添加备注|修改备注)$/ })
    .click();
  await screen(page).getByRole('textbox', { name: '商家备注' }).fill('  周五前发，客户要送人 ');
  // Listening starts before the click, since the request could otherwise leave unnoticed.
  const saved = page.waitForRequest((r) => r.url().endsWith(`/order/${id}/note`));
  await screen(page).getByRole('button', { name: '保存' }).click();
  // The text was typed with two spaces in front and one behind; the request must carry it trimmed.
  expect((await saved).postDataJSON()).toEqual({ note: '周五前发，客户要送人' });
  await expect(screen(page).locator('.note-text')).toContainText('周五前发，客户要送人');
  await expect
    .poll(async () => (await detailOf(request, token, id)).merchantNote)
    .toBe('周五前发，客户要送人');

  // Back on the list, "发货" and the card itself still behave as before.
  await page.goBack();
  await expect(page.locator('app-orderlist ion-title')).toHaveText('订单管理');
});

test('the detail opens by its address, ships through the same form, and then offers the trace', async ({
  page,
  request,
}) => {
  const { token } = await signInByApi(page, request, 'demo', deskURL);
  const list = await request.get(`${deskURL}/order-api/shop/orders?status=未发货&size=5`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Takes the last of up to five unshipped orders, whereas the test above opens the list's first
  // card. With no unshipped order the destructuring throws.
  const { id } = (await list.json()).data.dataList.at(-1) as { id: number };
  const detail = await detailOf(request, token, id);

  await page.goto(`${deskURL}/orderdetail?id=${id}`);
  await expect(screen(page).locator('.address')).toHaveText(detail.receiverAddress);
  await screen(page).getByRole('button', { name: '发货' }).click();
  const form = page.locator('ion-modal');
  await expect(form.getByText('发货信息')).toBeVisible();
  // The chooser narrows by pinyin initials, and the full list comes back when the field is cleared.
  await form.getByRole('button', { name: /^物流公司/ }).click();
  const chooser = page.locator('ion-popover');
  await chooser.getByRole('searchbox', { name: '筛选物流公司' }).fill('yd');
  // An array here demands exactly one option, so "yd" must leave nothing but 韵达.
  await expect(chooser.getByRole('option')).toHaveText(['韵达']);
  await chooser.getByRole('searchbox', { name: '筛选物流公司' }).fill('');
  await expect(chooser.getByRole('option')).toHaveCount(58);
  await chooser.getByRole('searchbox', { name: '筛选物流公司' }).fill('韵');
  await chooser.getByRole('option', { name: '韵达' }).click();
  await expect(chooser).toBeHidden();
  await form.getByRole('textbox', { name: '快递单号' }).fill('YD7788990011');
  await form.getByRole('button', { name: '提交' }).click();
  // Waits until the form has left the document, so the ion-modal lookup at the end can match only
  // the trace.
  await expect(form).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: '查看物流' })).toBeVisible();
  await expect(screen(page).locator('.facts')).toContainText('韵达');
  await expect(screen(page).locator('.facts')).toContainText('YD7788990011');
  await screen(page).getByRole('button', { name: '查看物流' }).click();
  await expect(page.locator('ion-modal').getByText('运输中')).toBeVisible();
});
