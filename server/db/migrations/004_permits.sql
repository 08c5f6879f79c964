-- Residence permits issued to a person.
CREATE TABLE permits (
  id          INTEGER PRIMARY KEY,
  zjhm        TEXT NOT NULL,
  xm          TEXT NOT NULL,
  permit_no   TEXT NOT NULL UNIQUE,
  state       TEXT NOT NULL DEFAULT 'valid' CHECK (state IN ('valid', 'expired', 'lost', 'revoked')),
  issued_at   TEXT NOT NULL DEFAULT (date('now', 'localtime')),
  valid_until TEXT NOT NULL
);
CREATE INDEX permits_zjhm ON permits (zjhm);

-- Permit applications; applystatus follows the processing states (1 in progress … 9 ended, 10 done).
CREATE TABLE applications (
  id            INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts (id),
  zjhm          TEXT NOT NULL,
  xm            TEXT NOT NULL,
  acceptioncode TEXT NOT NULL UNIQUE,
  businesstype  TEXT NOT NULL DEFAULT '1',
  applystatus   INTEGER NOT NULL DEFAULT 1,
  sblx          TEXT NOT NULL DEFAULT '0',
  applydate     TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  form          TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX applications_zjhm ON applications (zjhm);
CREATE INDEX applications_account ON applications (account_id);

-- Yearly endorsements of a permit; status 1 = in progress, 2 = endorsed, 3 = refused, 4 = cancelled.
CREATE TABLE endorsements (
  id         INTEGER PRIMARY KEY,
  permit_id  INTEGER NOT NULL REFERENCES permits (id),
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  status     INTEGER NOT NULL DEFAULT 1,
  applydate  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX endorsements_permit ON endorsements (permit_id);
