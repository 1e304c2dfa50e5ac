import type * as account from '../../contract/account';
import type * as articles from '../../contract/articles';
import type { Endpoint } from '../../contract/endpoint';
import { ENDPOINTS as E } from '../../contract/endpoints';
import type * as evaluations from '../../contract/evaluations';
import type * as messages from '../../contract/messages';
import type * as orders from '../../contract/orders';
import type * as products from '../../contract/products';
import type * as serviceOrders from '../../contract/service-orders';
import type * as session from '../../contract/session';
import type * as summary from '../../contract/summary';

/**
 * How the app asks for one endpoint of the contract: its method (checked against the contract's)
 * and the URL template that `UrlHandle` fills in, whose `{name}`s are the endpoint's arguments
 * in the order the app sends them. `endpoint` only carries the contract's type.
 */
export interface Route<Of extends Endpoint = Endpoint> {
  readonly method: Of['method'];
  readonly template: string;
  readonly endpoint?: Of;
}

const route = <Of extends Endpoint>(method: Of['method'], template: string): Route<Of> => ({
  method,
  template,
});

/** Endpoint table: key -> how to ask. Keys are "<server prefix>_<name>". */
export const URLS = {
  sys1_login: route<typeof session.login>('POST', `${E.login}?{username}{password}`),
  sys1_product_list: route<typeof products.productList>('GET', `${E.productList}?{start}{size}`),
  sys1_order_list: route<typeof orders.orderList>('GET', `${E.orderList}?{start}{size}`),
  // The order list narrowed by status and/or search text; servers without it answer 404.
  sys1_order_query: route<typeof orders.orderList>(
    'GET',
    `${E.orderList}?{start}{size}{status}{keyword}`,
  ),
  sys1_order_counts: route<typeof orders.orderCounts>('GET', E.orderCounts),
  sys1_flow_list: route<typeof account.flowList>('GET', `${E.flowList}?{start}{size}`),
  sys1_money_value: route<typeof account.moneyValue>('GET', E.moneyValue),
  sys1_earnings: route<typeof account.earnings>('GET', E.earnings),
  sys1_order_msg_list: route<typeof messages.logisticsMessages>(
    'GET',
    `${E.logisticsMessages}?{start}{size}`,
  ),
  sys1_sys_msg_list: route<typeof messages.systemMessages>(
    'GET',
    `${E.systemMessages}?{start}{size}`,
  ),
  sys1_change_pass: route<typeof session.changePassword>(
    'PUT',
    `${E.changePassword}?{oldPassword}{newPassword}{newPassword2}`,
  ),
  sys1_logistics_query: route<typeof orders.logistics>('GET', E.logistics),
  sys1_product_audit: route<typeof products.productAudit>('PUT', `${E.productAudit}?{ids}`),
  sys1_delivery: route<typeof orders.delivery>(
    'PUT',
    `${E.delivery}?{expressName}&{expressNumber}&{expressRemark}`,
  ),
  sys1_evaluates: route<typeof evaluations.evaluates>('GET', `${E.evaluates}?{start}{size}`),
  sys1_ralatedArticle: route<typeof articles.relatedArticles>(
    'GET',
    `${E.relatedArticles}?{size}{tags}{shopUserName}`,
  ),
  sys1_articledetail: route<typeof articles.articleDetail>('GET', E.articleDetail),
  sys1_getHelpArticle: route<typeof articles.helpArticle>('GET', E.helpArticle),
  sys1_serviceOrders: route<typeof serviceOrders.serviceOrders>(
    'GET',
    `${E.serviceOrders}?{start}{size}`,
  ),
  // Extension of the reference server; a platform server without it answers 404.
  sys1_shop_summary: route<typeof summary.shopSummary>('GET', `${E.shopSummary}?{since}`),
  // Extension of the reference server (sign-out); a platform server without it answers 404.
  sys1_logout: route<typeof session.logout>('POST', E.logout),
  // Extensions of the reference server for the day's shipping; others answer 404.
  sys1_order_detail: route<typeof orders.orderDetail>('GET', E.orderDetail),
  sys1_order_note: route<typeof orders.orderNote>('PUT', E.orderNote),
  sys1_order_shipments: route<typeof orders.orderShipments>('POST', E.orderShipments),
  sys1_order_export: route<typeof orders.orderExport>('GET', `${E.orderExport}?{status}{from}{to}`),
} as const;

export type RouteKey = keyof typeof URLS;
/** The contract's endpoint behind a key. */
export type EndpointOf<K extends RouteKey> = NonNullable<(typeof URLS)[K]['endpoint']>;
