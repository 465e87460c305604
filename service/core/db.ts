// SQLite storage: one database per server, schema parts from the core and from each route family.

import Database from 'better-sqlite3';

/**
 * Opens the SQLite database, empties it on demand, and holds the core tables' schema with the
 * matching row type. Nothing here runs the schema: it is a plain string for the caller to execute.
 * Its CREATE TABLE statements have no IF NOT EXISTS, so they fail on a database that still has
 * these tables, and dropAllTables has to come first when starting again.
 */
export type Db = Database.Database;

/**
 * SQLite keeps foreign key enforcement per connection; the cascade from users to tokens depends on
 * it being on.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // No WAL: a stopped server leaves one file behind, not three.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table, so the schema and the seed can start again from nothing. */
export function dropAllTables(db: Db): void {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  try {
    for (const { name } of rows) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  } finally {
    // Runs even when a drop fails, so the connection is not left without enforcement.
    db.pragma('foreign_keys = ON');
  }
}

/** Tables the core owns: accounts and their tokens. */
export const coreSchema = `
CREATE TABLE users (
  customer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  email_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  phone_code TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  home_address TEXT NOT NULL DEFAULT '',
  address_line2 TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  country_id TEXT NOT NULL DEFAULT '',
  notification_email TEXT NOT NULL DEFAULT '0',
  notification_text TEXT NOT NULL DEFAULT '0',
  profile_photo TEXT NOT NULL DEFAULT '',
  oauth_provider TEXT,
  oauth_uid TEXT,
  social_login_type TEXT,
  google_id TEXT,
  fb_id TEXT,
  apple_id TEXT,
  status TEXT NOT NULL DEFAULT 'Active',
  signup_date TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  -- One log-in: its access and refresh tokens, and every pair a refresh hands out after them.
  session_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX tokens_by_user ON tokens(customer_id);
`;

/**
 * One row of users, column for column; the fields that allow null are those declared without NOT
 * NULL. Change it together with the schema, since nothing checks one against the other.
 */
export interface UserRow {
  customer_id: number;
  email_address: string;
  password_hash: string;
  username: string;
  lastname: string;
  phone_code: string;
  phone_number: string;
  home_address: string;
  address_line2: string;
  postal_code: string;
  city_id: string;
  country_id: string;
  notification_email: string;
  notification_text: string;
  profile_photo: string;
  oauth_provider: string | null;
  oauth_uid: string | null;
  social_login_type: string | null;
  google_id: string | null;
  fb_id: string | null;
  apple_id: string | null;
  status: string;
  signup_date: string;
}
