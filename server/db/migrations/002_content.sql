-- Notices of the service; the clients list the newest first and show each one's page.
CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  body         TEXT NOT NULL,   -- plain text: paragraphs separated by a blank line
  published_at TEXT NOT NULL    -- 'YYYY-MM-DD HH:MM:SS', local time
);
CREATE INDEX notices_published ON notices (published_at);

-- The prompt that a client shows on its home screen, one per client type ('1' = residence permit client).
CREATE TABLE prompts (
  apptype TEXT PRIMARY KEY,
  content TEXT NOT NULL         -- markup; the client cleans it before showing it
);
