-- The shop's money: its settlement balance and its flow of recharges and withdrawals.
-- money is signed: recharges positive, withdrawals negative.
-- Times are "YYYY-MM-DD HH:mm:ss" local time.

ALTER TABLE shops ADD COLUMN balance REAL NOT NULL DEFAULT 0;

CREATE TABLE flows (
  id          INTEGER PRIMARY KEY,
  shop_id     INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  description TEXT    NOT NULL,
  money       REAL    NOT NULL,
  created_at  TEXT    NOT NULL
);

CREATE INDEX flows_shop_time ON flows (shop_id, created_at DESC, id DESC);
