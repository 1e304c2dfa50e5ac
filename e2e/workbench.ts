/*
 * Lets a test look at the orders from two sides: `api` fetches them straight from the server,
 * while `cards` and `tabCount` read what the page made of them. The types describe the parts of
 * the replies that the comparisons use.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface OrderRow {
  id: number;
  orderNo: string;
  status: string;
  order: { receiverName: string; receiverMobile: string };
}

/**
 * Keys are the API's status values, not the tab labels: the tab 待发货 shows `counts['未发货']`.
 */
export type Counts = Record<'all' | '未发货' | '已发货' | '已收货', number>;

/**
 * A locator is looked up anew at each use, so the same call serves before and after the list
 * changes.
 */
export const cards = (page: Page) => page.locator('app-orderlist app-list-item-c');

/** The count a status tab shows. */
export async function tabCount(page: Page, label: string): Promise<number> {
  // Anchored at the start only, because the tab's name goes on after the label with its count. The
  // label enters the pattern unescaped, so it must hold no regular expression characters.
  const tab = page.getByRole('tab', { name: new RegExp(`^${label}`) });
  // Waits for the element but not for a particular value. Text `12` gives 12, empty text gives 0,
  // and text that is not a number gives NaN.
  return Number(await tab.locator('.count').textContent());
}

/**
 * Replies come wrapped as `code` and `data`, and code 0 means success. Any other code fails the
 * calling test here, before `data` is used. `T` is the caller's claim about the shape; nothing
 * checks it at run time.
 */
export async function api<T>(request: APIRequestContext, token: string, url: string): Promise<T> {
  const reply = await request.get(url, { headers: { authorization: `Bearer ${token}` } });
  const body = await reply.json();
  expect(body.code).toBe(0);
  return body.data as T;
}
