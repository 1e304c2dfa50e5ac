/**
 * Paths of the shop platform's API, written once for the app and the reference server.
 * `{name}` stands for a path parameter.
 */
export const ENDPOINTS = {
  login: '/shop-api/shop/login2',
  changePassword: '/shop-api/shop/update-password',
  flowList: '/shop-api/center/recharges-withdraws',
  productList: '/product-api/center/products',
  productAudit: '/product-api/center/products/audit',
  orderList: '/order-api/shop/orders',
  orderCounts: '/order-api/shop/orders/counts',
  delivery: '/order-api/shop/order/{shopOrderId}',
  logistics: '/order-api/center/shop/logistics/{id}',
  moneyValue: '/order-api/shop/account/price',
  earnings: '/order-api/shop/account/earnings',
  evaluates: '/order-api/shop/evaluates',
  serviceOrders: '/order-api/shop/service-orders',
  logisticsMessages: '/message-api/center/shop-logistics-messages',
  systemMessages: '/message-api/center/shop-system-messages',
  relatedArticles: '/cms-api/pub/articles/tags',
  articleDetail: '/cms-api/pub/article/{articleId}',
  helpArticle: '/cms-api/pub/article/flag/{flag}',
  /** Extension of the reference server: ends the session whose token it is sent with. */
  logout: '/shop-api/shop/logout',
  /** Extension of the reference server: the shop at a glance. */
  shopSummary: '/order-api/shop/summary',
  /** Extensions of the reference server: one order's detail, its note, batches, the export. */
  orderDetail: '/order-api/shop/order/{shopOrderId}',
  orderNote: '/order-api/shop/order/{shopOrderId}/note',
  orderShipments: '/order-api/shop/orders/shipments',
  orderExport: '/order-api/shop/orders/export',
  /** Extension of the reference server, beside the API: whether the instance reaches its data. */
  health: '/healthz',
} as const;

/** Path prefixes of the API; nothing under them is ever a page of the app. */
export const API_PREFIXES = [
  '/shop-api/',
  '/order-api/',
  '/product-api/',
  '/message-api/',
  '/cms-api/',
] as const;

/** Help pages that anyone may read; a signed-in merchant's token is accepted there too. */
export const PUBLIC_PREFIX = '/cms-api/pub/';

/** An endpoint path in a router's form: `{id}` becomes `:id`. */
export function routePath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1');
}
