/** Path prefixes of the shop platform's API; nothing under them is ever the app's page. */
export const API_PREFIXES = [
  '/shop-api/',
  '/order-api/',
  '/product-api/',
  '/message-api/',
  '/cms-api/',
] as const;

/** Help pages that anyone may read; a signed-in merchant's token is accepted there too. */
export const PUBLIC_PREFIX = '/cms-api/pub/';

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/** The path of a raw request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
