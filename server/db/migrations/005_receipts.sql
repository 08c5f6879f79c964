-- What the acceptance of a permit application adds: who accepted it and when, where the permit is collected.
ALTER TABLE applications ADD COLUMN accepter TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN accepted_at TEXT;
ALTER TABLE applications ADD COLUMN receive_company TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN receive_address TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN place_phone TEXT NOT NULL DEFAULT '';
