-- How often each shop's data was changed: each write of a shop counts it up in its own
-- transaction, so that another server process on this file, seeing that something was committed,
-- can tell whose cached replies to drop instead of dropping all.
CREATE TABLE shop_changes (
  shop_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
