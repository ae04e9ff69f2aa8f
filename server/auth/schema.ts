// The accounts' tables, in the same SQLite file as the documents; every name starts with auth_.
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,                    -- lower-cased; NULL for anonymous accounts
  password_hash TEXT,                   -- NULL for anonymous accounts
  anonymous INTEGER NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,  -- set from the staff console
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS auth_sessions (
  token_digest BLOB PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions(uid);
CREATE INDEX IF NOT EXISTS auth_sessions_by_expiry ON auth_sessions(expires_at);

CREATE TABLE IF NOT EXISTS auth_links (
  token_digest BLOB PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify', 'change-email', 'revert-email')),
  new_email TEXT,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS auth_links_by_expiry ON auth_links(expires_at);

-- uid NULL: an e-mail with no account, which still counts against the client's address
CREATE TABLE IF NOT EXISTS auth_sign_in_failures (
  uid TEXT,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS auth_sign_in_failures_by_pair ON auth_sign_in_failures(uid, address, at);
CREATE INDEX IF NOT EXISTS auth_sign_in_failures_by_address ON auth_sign_in_failures(address, at);
CREATE INDEX IF NOT EXISTS auth_sign_in_failures_by_time ON auth_sign_in_failures(at);

-- client addresses an account signed in from, which a botnet's guesses on the account do not slow
CREATE TABLE IF NOT EXISTS auth_known_addresses (
  uid TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (uid, address)
) STRICT;

-- asks for reset and verification mails: to_address NULL when the e-mail has no account
CREATE TABLE IF NOT EXISTS auth_mail_asks (
  to_address TEXT,
  client_address TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS auth_mail_asks_by_to ON auth_mail_asks(to_address, at);
CREATE INDEX IF NOT EXISTS auth_mail_asks_by_client ON auth_mail_asks(client_address, at);

CREATE TABLE IF NOT EXISTS auth_sign_ups (
  address TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS auth_sign_ups_by_address ON auth_sign_ups(address, at);

CREATE TABLE IF NOT EXISTS auth_mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
`;

/**
 * A data folder made before the revert link keeps the old CHECK on auth_links, which SQLite cannot
 * change in place. The table only holds one-time links, so it is made anew: links mailed before the
 * upgrade stop working, and their owners ask for new ones.
 */
function upgradeLinkPurposes(db: Database.Database): void {
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'auth_links'",
    )
    .get();
  if (table && !table.sql.includes("'revert-email'")) db.exec('DROP TABLE auth_links');
}

export function createAuthTables(db: Database.Database): void {
  upgradeLinkPurposes(db);
  // failed sign-ins counted per account only, without the address; short-lived counters, so dropped
  db.exec('DROP TABLE IF EXISTS auth_failed_sign_ins');
  db.exec(SCHEMA);
}
