-- Buyers' evaluations, the platform's help articles, and the shops' products with their
-- advertising.

-- evaluate_time is "YYYY-MM-DD HH:mm:ss" local time, sent as stored. has_annex_list 0 leaves
-- evaluateAnnexList out of the reply (1 sends the list, which may be empty). A NULL product_name
-- means the evaluation carries no orderItem.
CREATE TABLE evaluations (
  id              INTEGER PRIMARY KEY,
  shop_id         INTEGER NOT NULL REFERENCES shops (id),
  shop_picture    TEXT    NOT NULL DEFAULT '',
  member_username TEXT    NOT NULL,
  evaluate_time   TEXT    NOT NULL,
  evaluate        TEXT    NOT NULL,
  has_annex_list  INTEGER NOT NULL DEFAULT 1 CHECK (has_annex_list IN (0, 1)),
  product_picture TEXT,
  product_name    TEXT,
  total_price     REAL
);

CREATE INDEX evaluations_shop_time ON evaluations (shop_id, evaluate_time DESC, id DESC);

-- A NULL path is an attached picture whose address is missing.
CREATE TABLE evaluation_annexes (
  id            INTEGER PRIMARY KEY,
  evaluation_id INTEGER NOT NULL REFERENCES evaluations (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  path          TEXT
);

CREATE INDEX evaluation_annexes_evaluation ON evaluation_annexes (evaluation_id, position);

-- Help articles; flag is the name an article is also reached by ("aboutus", "help").
CREATE TABLE articles (
  id           TEXT    PRIMARY KEY,
  flag         TEXT    UNIQUE,
  headline     TEXT    NOT NULL,
  content      TEXT    NOT NULL,
  position     INTEGER NOT NULL DEFAULT 0,
  published_at TEXT    NOT NULL
);

CREATE TABLE article_tags (
  article_id TEXT NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  tag        TEXT NOT NULL,
  PRIMARY KEY (tag, article_id)
);

-- audit is the shelf state as the app shows it. ad_status is the advertising's state as a display
-- text ("推广中", "已抢光", "已买断", ...), NULL when the product has none.
CREATE TABLE products (
  id        INTEGER PRIMARY KEY,
  shop_id   INTEGER NOT NULL REFERENCES shops (id),
  name      TEXT,
  picture   TEXT    NOT NULL DEFAULT '',
  audit     TEXT    NOT NULL CHECK (audit IN ('上架', '下架')),
  ad_status TEXT
);

CREATE INDEX products_shop ON products (shop_id, id);

-- Times are epoch milliseconds; time_form 'text' sends them as "YYYY-MM-DD HH:mm:ss" local time.
CREATE TABLE advertisings (
  product_id      INTEGER PRIMARY KEY REFERENCES products (id) ON DELETE CASCADE,
  watch           INTEGER NOT NULL DEFAULT 0,
  answer          INTEGER NOT NULL DEFAULT 0,
  surplus_ad_rate REAL    NOT NULL DEFAULT 0,
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0,
  time_form       TEXT    NOT NULL DEFAULT 'millis' CHECK (time_form IN ('millis', 'text'))
);
