/** Endpoint table: key -> server path template. Keys are "<server prefix>_<name>". */
export const URLS: Readonly<Record<string, string>> = {
  sys1_login: '/shop-api/shop/login2?{username}{password}',
  sys1_product_list: '/product-api/center/products?{start}{size}',
  sys1_order_list: '/order-api/shop/orders?{start}{size}',
  sys1_flow_list: '/shop-api/center/recharges-withdraws?{start}{size}',
  sys1_money_value: '/order-api/shop/account/price',
  sys1_earnings: '/order-api/shop/account/earnings',
  sys1_order_msg_list: '/message-api/center/shop-logistics-messages?{start}{size}',
  sys1_sys_msg_list: '/message-api/center/shop-system-messages?{start}{size}',
  sys1_change_pass: '/shop-api/shop/update-password?{oldPassword}{newPassword}{newPassword2}',
  sys1_logistics_query: '/order-api/center/shop/logistics/{id}',
  sys1_product_audit: '/product-api/center/products/audit?{ids}',
  sys1_delivery:
    '/order-api/shop/order/{shopOrderId}?{expressName}&{expressNumber}&{expressRemark}',
  sys1_evaluates: '/order-api/shop/evaluates?{start}{size}',
  sys1_ralatedArticle: '/cms-api/pub/articles/tags?{size}{tags}{shopUserName}',
  sys1_articledetail: '/cms-api/pub/article/{articleId}',
  sys1_getHelpArticle: '/cms-api/pub/article/flag/{flag}',
  sys1_serviceOrders: '/order-api/shop/service-orders?{start}{size}',
  // Extension of the reference server; a platform server without it answers 404.
  sys1_shop_summary: '/order-api/shop/summary?{since}',
};
