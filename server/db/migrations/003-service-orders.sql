-- Service orders: a buyer's request for a service on one of the shop's products, with the
-- person to call. contact_mobile and remark may be missing (NULL).
-- Times are "YYYY-MM-DD HH:mm:ss" local time.

CREATE TABLE service_orders (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shops (id),
  product_id      TEXT    NOT NULL,
  product_name    TEXT    NOT NULL,
  product_picture TEXT    NOT NULL DEFAULT '',
  contact         TEXT    NOT NULL DEFAULT '',
  contact_mobile  TEXT,
  remark          TEXT,
  created_at      TEXT    NOT NULL
);

CREATE INDEX service_orders_shop ON service_orders (shop_id, created_at);
