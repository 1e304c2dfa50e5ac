/*
 * Checks how endpoint keys or raw templates plus named arguments become URLs, comparing whole
 * strings so that separators and encoding count too. The cases go from `getUrl`, which looks up
 * the template and server, down to `bindArgs`, which fills placeholders, and then to the picture
 * and form helpers.
 */
import { TestBed } from '@angular/core/testing';
import { ENV } from './env';
import { UrlHandle, type UrlArgs } from './url-handle';

describe('UrlHandle', () => {
  // `getUrl` picks the server by the key's text before its first underscore, so the expected URLs
  // follow whatever address is configured for `sys1`.
  const S = ENV.SERVER_URL['sys1'];
  let urls: UrlHandle;

  beforeEach(() => {
    urls = TestBed.inject(UrlHandle);
  });

  // Empty text and null drop an argument, while 0 and false are sent. An adjacent placeholder adds
  // its own "&" after a present one: with size 100, no tags and shopUserName "m", the steps give
  // `?size=100`, then `?size=100&`, then `?size=100&shopUserName=m`.
  it.each<[string, UrlArgs | undefined, string]>([
    [
      'sys1_product_list',
      { start: 0, size: 10 },
      `${S}/product-api/center/products?start=0&size=10`,
    ],
    ['sys1_product_list', { start: 20 }, `${S}/product-api/center/products?start=20`],
    ['sys1_product_list', { size: 10 }, `${S}/product-api/center/products?size=10`],
    ['sys1_product_list', undefined, `${S}/product-api/center/products`],
    [
      'sys1_ralatedArticle',
      { size: 100, tags: 'shop_help', shopUserName: '' },
      `${S}/cms-api/pub/articles/tags?size=100&tags=shop_help`,
    ],
    [
      'sys1_ralatedArticle',
      { size: 100, shopUserName: 'm' },
      `${S}/cms-api/pub/articles/tags?size=100&shopUserName=m`,
    ],
    ['sys1_ralatedArticle', { tags: 't' }, `${S}/cms-api/pub/articles/tags?tags=t`],
    ['sys1_logistics_query', { id: 123 }, `${S}/order-api/center/shop/logistics/123`],
    ['sys1_logistics_query', {}, `${S}/order-api/center/shop/logistics/`],
    [
      'sys1_delivery',
      { shopOrderId: 55, expressName: '邮政', expressNumber: 987, expressRemark: 'A&B' },
      `${S}/order-api/shop/order/55?expressName=%E9%82%AE%E6%94%BF&expressNumber=987&expressRemark=A%26B`,
    ],
    [
      'sys1_delivery',
      { shopOrderId: 55, expressName: 'EMS', expressNumber: 987, expressRemark: '' },
      `${S}/order-api/shop/order/55?expressName=EMS&expressNumber=987`,
    ],
    [
      'sys1_delivery',
      { shopOrderId: 55, expressName: '', expressNumber: 987, expressRemark: 'x' },
      `${S}/order-api/shop/order/55?&expressNumber=987&expressRemark=x`,
    ],
    // Each replacement removes at most one trailing character.
    ['sys1_delivery', { shopOrderId: 55 }, `${S}/order-api/shop/order/55?&`],
    ['sys1_delivery', { shopOrderId: 'A 1/2' }, `${S}/order-api/shop/order/A%201%2F2?&`],
    ['sys1_money_value', { any: 1 }, `${S}/order-api/shop/account/price`],
    [
      'sys1_login',
      { username: 'a+b', password: "p w!'()*#" },
      `${S}/shop-api/shop/login2?username=a%2Bb&password=p%20w%21%27%28%29%2A%23`,
    ],
    [
      'sys1_product_list',
      { start: false, size: null },
      `${S}/product-api/center/products?start=false`,
    ],
  ])('expands %s with %j', (key, args, expected) => {
    expect(urls.getUrl(key, args)).toBe(expected);
  });

  // The character before a placeholder decides its form: after "/" only the value is written,
  // after any other character `name=value`. So `p{a}q{b}` with a = 1 gives `pa=1q`, the absent b
  // leaving its "q" in place.
  it.each<[string, UrlArgs, string]>([
    ['/x?{a?}{b}', { a: 1, b: 2 }, '/x?a=1&b=2'],
    ['/x?{a?}{b}', { b: 2 }, '/x?b=2'],
    ['/x/p{a}q{b}', { a: 1 }, '/x/pa=1q'],
    ['/x/{a}', { a: '?&=#+{}' }, '/x/%3F%26%3D%23%2B%7B%7D'],
  ])('binds template %s with %j', (template, args, expected) => {
    expect(urls.bindArgs(template, args)).toBe(expected);
  });

  it('returns an expanded URL unchanged on a second pass', () => {
    const once = urls.getUrl('sys1_delivery', {
      shopOrderId: 7,
      expressName: '顺丰',
      expressNumber: 'SF1',
    });
    // The empty object matters: a full URL without arguments returns early, but with `{}` it goes
    // through `bindArgs`, which changes nothing when no placeholder matches.
    expect(urls.getUrl(once, {})).toBe(once);
    expect(urls.getUrl(`${S}/product-api/center/products?start=0&size=10`, {})).toBe(
      `${S}/product-api/center/products?start=0&size=10`,
    );
  });

  // The `/api/` check comes first, so such a text keeps its placeholders even when arguments are
  // given.
  it('leaves texts with /api/ and full URLs without arguments alone', () => {
    expect(urls.getUrl('http://h/api/{x}', { x: 1 })).toBe('http://h/api/{x}');
    expect(urls.getUrl('https://h/p?{x}')).toBe('https://h/p?{x}');
    expect(urls.getUrl('https://h/p?{x}', { x: 1 })).toBe('https://h/p?x=1');
  });

  // Lower-casing comes before the removal, so `/API/` counts as the first match and the later
  // `/api/` stays.
  it('makes picture URLs lower case without the first /api/', () => {
    expect(urls.getImgUrl('http://H/API/Pic/api/A.PNG')).toBe('http://h/pic/api/a.png');
  });

  it('builds form bodies from records', () => {
    expect(urls.objectToUrlParams({ a: 1, b: 'x y', c: null }).toString()).toBe('a=1&b=x%20y');
  });
});
