// SQLite storage of the stand-in service. Times are stored as epoch milliseconds (UTC).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Opens the SQLite database and brings it to the current schema. openDatabase prepares the
 * connection, creates the tables that are missing, adds the one column an older users table may
 * lack, and returns the open handle. The schema text can run at each start because it creates only
 * what does not exist yet. fold is exported for JavaScript and also registered on the connection,
 * so both sides normalise text alike.
 */
export type DB = Database.Database;

/**
 * Editing a column here changes new databases only: IF NOT EXISTS leaves an existing table as it
 * is, unless openDatabase alters it. Deleting a user takes along their events, media, comments,
 * follows and recovery tokens, but a report stays, with a null reporter. A place still used by an
 * event cannot be deleted, as that reference has no ON DELETE action. NOCASE ignores case for
 * ASCII letters only: "Anna" and "anna" clash as nicknames, "È" and "è" do not.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  nickname TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT,
  avatar TEXT,
  type INTEGER NOT NULL,
  fcm_token TEXT,
  created_at INTEGER NOT NULL,
  session_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  name TEXT,
  map_id TEXT,
  map_type INTEGER,
  type INTEGER,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS places_map_id ON places (map_id);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  cover TEXT,
  description TEXT,
  contacts TEXT,
  category INTEGER,
  popularity INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  place_id INTEGER REFERENCES places (id),
  total_views INTEGER NOT NULL DEFAULT 0,
  total_impressions INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_author ON events (author_id);
CREATE INDEX IF NOT EXISTS events_end ON events (end_time);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  thumb TEXT NOT NULL,
  file_type INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_event ON media (event_id);
CREATE INDEX IF NOT EXISTS media_author ON media (author_id);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  media_id INTEGER NOT NULL REFERENCES media (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_media ON comments (media_id);
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bell INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS follows_followed ON follows (followed_id);
CREATE TABLE IF NOT EXISTS recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
`;

/** Lower-cases and strips accents, so that searches match "citta" with "Città". */
export function fold(text: string): string {
  // NFD splits "à" into "a" plus the mark U+0300, which the pattern then drops. Letters without
  // such a split, like "ø", keep their form.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // The ON DELETE clauses take effect only while this is on, and SQLite holds the setting per
  // connection, not in the file.
  db.pragma('foreign_keys = ON');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : null,
  );
  db.exec(SCHEMA);
  // Data folders from before sessions could be ended: their tokens carry no version and stop working.
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  // ADD COLUMN fails when the column already exists, so this check is what lets later starts pass.
  if (!columns.some((c) => c.name === 'session_version')) {
    db.exec('ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0');
  }
  return db;
}
