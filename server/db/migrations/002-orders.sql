-- Orders with their product lines and courier traces, and the shop's messages.
-- Times here are local "YYYY-MM-DD HH:mm:ss" texts, which sort as they read.

CREATE TABLE orders (
  id             INTEGER PRIMARY KEY,
  shop_id        INTEGER NOT NULL REFERENCES shops (id),
  status         TEXT    NOT NULL,
  total_price    REAL    NOT NULL,
  -- NULL: no freight charged.
  freight_price  REAL,
  address        TEXT    NOT NULL,
  created_at     TEXT    NOT NULL,
  express_name   TEXT,
  express_number TEXT,
  express_remark TEXT,
  shipped_at     TEXT
);

-- The order list: a shop's orders, newest first.
CREATE INDEX orders_shop_created ON orders (shop_id, created_at DESC, id DESC);

CREATE TABLE order_items (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,
  product_name    TEXT    NOT NULL,
  -- NULL or '': no picture.
  product_picture TEXT,
  price           REAL    NOT NULL,
  quantity        INTEGER NOT NULL CHECK (quantity > 0),
  -- JSON list of {name, dicName}; NULL: the product has no variants.
  sku_properties  TEXT,
  UNIQUE (order_id, position)
);

CREATE TABLE order_traces (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  time     TEXT    NOT NULL,
  context  TEXT    NOT NULL CHECK (context <> '')
);

CREATE INDEX order_traces_order ON order_traces (order_id, time);

CREATE TABLE shop_messages (
  id        INTEGER PRIMARY KEY,
  shop_id   INTEGER NOT NULL REFERENCES shops (id),
  kind      TEXT    NOT NULL CHECK (kind IN ('logistics', 'system')),
  title     TEXT    NOT NULL,
  content   TEXT    NOT NULL,
  send_time TEXT    NOT NULL
);

CREATE INDEX shop_messages_shop_kind_time ON shop_messages (shop_id, kind, send_time);
