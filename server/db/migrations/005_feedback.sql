-- Messages that signed-in users write to the service, and the staff's replies to them.
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL -- local 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX feedback_account ON feedback (account_id);

CREATE TABLE feedback_replies (
  id          INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  created_at  TEXT NOT NULL -- local 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX feedback_replies_feedback ON feedback_replies (feedback_id);
