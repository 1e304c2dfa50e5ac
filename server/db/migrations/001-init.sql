-- Shops (merchant accounts), their sign-in sessions, and the failure throttle.
-- Times are milliseconds since the epoch.

CREATE TABLE shops (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  mobile        TEXT    NOT NULL UNIQUE,
  email         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  shop_name     TEXT    NOT NULL,
  picture       TEXT    NOT NULL DEFAULT '',
  sales         INTEGER NOT NULL DEFAULT 0,
  reputation    TEXT    NOT NULL DEFAULT '100%',
  shell         REAL    NOT NULL DEFAULT 0,
  password_hash TEXT    NOT NULL,
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash   TEXT    PRIMARY KEY,
  shop_id      INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);

CREATE INDEX sessions_shop ON sessions (shop_id);

CREATE TABLE throttle (
  key             TEXT    PRIMARY KEY,
  failures        INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  locked_until    INTEGER
);
