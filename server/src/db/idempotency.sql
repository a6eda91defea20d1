-- The reply given to a command sent with an Idempotency-Key, so that a retry of the same command
-- (same company and key) gets the same answer and changes nothing. Written in the transaction of
-- the command's own writes.
CREATE TABLE idempotent_replies (
  company_id   INTEGER NOT NULL REFERENCES companies(id),
  key          TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  reply_json   TEXT NOT NULL,
  created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (company_id, key)
);
