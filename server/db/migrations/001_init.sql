-- Version records offered to the clients, one per platform.
CREATE TABLE app_version (
  platform TEXT PRIMARY KEY CHECK (platform IN ('Android', 'iOS')),
  version  TEXT NOT NULL,
  title    TEXT NOT NULL,
  note     TEXT NOT NULL,
  url      TEXT NOT NULL,
  num      TEXT,            -- version number the introduction belongs to
  intro    TEXT NOT NULL DEFAULT ''
);

CREATE TABLE accounts (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  yhlx          INTEGER NOT NULL DEFAULT 2,   -- user type; 2 = applicant
  xm            TEXT NOT NULL,
  zjlx          TEXT NOT NULL DEFAULT '1',
  zjhm          TEXT NOT NULL,
  lxdh          TEXT NOT NULL,
  areaid        TEXT NOT NULL DEFAULT '',
  csrq          TEXT NOT NULL DEFAULT '',
  hjlb          TEXT NOT NULL DEFAULT '',
  yhqt          TEXT NOT NULL DEFAULT '1',
  sfsmrz        TEXT NOT NULL DEFAULT '1',    -- '2' = real-name verified
  smzt          TEXT NOT NULL DEFAULT '0',
  status        INTEGER NOT NULL DEFAULT 1,   -- 1 = usable
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until  INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX accounts_lxdh ON accounts (lxdh);
CREATE INDEX accounts_zjhm ON accounts (zjhm);

-- Session tokens are kept as their SHA-256 digest only.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions (account_id);

-- What the service knows of a person, by identity number: real-name state and photo review.
CREATE TABLE persons (
  zjhm      TEXT PRIMARY KEY,
  xm        TEXT NOT NULL,
  phone     TEXT NOT NULL DEFAULT '',
  smzt      TEXT NOT NULL DEFAULT '0',
  ismakeup  INTEGER NOT NULL DEFAULT 0,
  sfsmzprz  INTEGER NOT NULL DEFAULT 0
);
