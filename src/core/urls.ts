import { ENDPOINTS as E } from '../../contract/endpoints';

/** Endpoint table: key -> server path template. Keys are "<server prefix>_<name>". */
export const URLS: Readonly<Record<string, string>> = {
  sys1_login: `${E.login}?{username}{password}`,
  sys1_product_list: `${E.productList}?{start}{size}`,
  sys1_order_list: `${E.orderList}?{start}{size}`,
  // The order list narrowed by status and/or search text; servers without it answer 404.
  sys1_order_query: `${E.orderList}?{start}{size}{status}{keyword}`,
  sys1_order_counts: E.orderCounts,
  sys1_flow_list: `${E.flowList}?{start}{size}`,
  sys1_money_value: E.moneyValue,
  sys1_earnings: E.earnings,
  sys1_order_msg_list: `${E.logisticsMessages}?{start}{size}`,
  sys1_sys_msg_list: `${E.systemMessages}?{start}{size}`,
  sys1_change_pass: `${E.changePassword}?{oldPassword}{newPassword}{newPassword2}`,
  sys1_logistics_query: E.logistics,
  sys1_product_audit: `${E.productAudit}?{ids}`,
  sys1_delivery: `${E.delivery}?{expressName}&{expressNumber}&{expressRemark}`,
  sys1_evaluates: `${E.evaluates}?{start}{size}`,
  sys1_ralatedArticle: `${E.relatedArticles}?{size}{tags}{shopUserName}`,
  sys1_articledetail: E.articleDetail,
  sys1_getHelpArticle: E.helpArticle,
  sys1_serviceOrders: `${E.serviceOrders}?{start}{size}`,
  // Extension of the reference server; a platform server without it answers 404.
  sys1_shop_summary: `${E.shopSummary}?{since}`,
  // Extension of the reference server (sign-out); a platform server without it answers 404.
  sys1_logout: E.logout,
  // Extensions of the reference server for the day's shipping; others answer 404.
  sys1_order_detail: E.orderDetail,
  sys1_order_note: E.orderNote,
  sys1_order_shipments: E.orderShipments,
  sys1_order_export: `${E.orderExport}?{status}{from}{to}`,
};
