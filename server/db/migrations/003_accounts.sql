-- Text-message codes; only a digest of the code is kept. `id` is the code id the client sends back.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  purpose    TEXT NOT NULL,               -- 'mobile': proving a number; 'recover': password recovery
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,  -- wrong codes entered so far
  used       INTEGER NOT NULL DEFAULT 0   -- 1 once accepted or replaced by a newer code
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, id);

-- What the default SMS gateway would have sent, for local use (npm run sms-outbox).
CREATE TABLE sms_outbox (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- Security questions chosen at registration; answers are hashed like passwords.
CREATE TABLE account_questions (
  account_id  INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  slot        INTEGER NOT NULL CHECK (slot IN (1, 2)),
  question    INTEGER NOT NULL,
  answer_hash TEXT NOT NULL,
  answer_salt TEXT NOT NULL,
  PRIMARY KEY (account_id, slot)
);
