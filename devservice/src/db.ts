import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { defaultPicture } from './images';

export type Db = Database.Database;

// Each entry moves the schema one version on; never edit a released one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    surname TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    promocode TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT '',
    step TEXT NOT NULL DEFAULT '0',
    b_status TEXT NOT NULL DEFAULT '1',
    pre_agent_type TEXT,
    birthday TEXT, address TEXT, weigth INTEGER, height INTEGER, gender INTEGER, info TEXT, ios INTEGER,
    languages TEXT, types TEXT, cars TEXT,
    photo_id INTEGER NOT NULL DEFAULT 0,
    video_id INTEGER NOT NULL DEFAULT 0,
    referral_code TEXT UNIQUE,
    referred_by INTEGER,
    push_token TEXT,
    online INTEGER NOT NULL DEFAULT 0,
    online_since TEXT,
    last_lat REAL, last_long REAL, position_at TEXT,
    created TEXT NOT NULL
  );
  CREATE UNIQUE INDEX accounts_email ON accounts(lower(email)) WHERE email <> '';
  CREATE TABLE access_keys (
    key_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created TEXT NOT NULL
  );
  CREATE TABLE sessions (
    sid_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created TEXT NOT NULL,
    last_seen TEXT NOT NULL
  );
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    account_id INTEGER,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created TEXT NOT NULL
  );
  CREATE TABLE documents (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    kind TEXT NOT NULL,
    number TEXT,
    expire TEXT,
    image_id INTEGER NOT NULL DEFAULT 0,
    updated TEXT NOT NULL,
    PRIMARY KEY (account_id, kind)
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    agent_id INTEGER NOT NULL REFERENCES accounts(id),
    state TEXT NOT NULL,
    created TEXT NOT NULL,
    start TEXT NOT NULL,
    address TEXT NOT NULL,
    duration REAL NOT NULL,
    b_type TEXT NOT NULL,
    price REAL NOT NULL,
    comment TEXT NOT NULL,
    client_name TEXT NOT NULL,
    client_phone TEXT NOT NULL,
    client_latt REAL NOT NULL,
    client_long REAL NOT NULL,
    client_image INTEGER NOT NULL DEFAULT 1,
    accepted_at TEXT,
    answered_at TEXT,
    agent_lat REAL, agent_long REAL,
    bodyguard_status INTEGER NOT NULL DEFAULT 0,
    started TEXT,
    work_finished_push_at TEXT,
    cancelled_at TEXT,
    closed_at TEXT,
    finish_status TEXT
  );
  CREATE INDEX bookings_agent ON bookings(agent_id, state);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    to_user INTEGER NOT NULL,
    message TEXT NOT NULL,
    created TEXT NOT NULL,
    viewed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_account ON messages(account_id, id);
  `,
  // Accounts made before this column came in were signed in by code or made by the operator;
  // only pre-agents gave a number nobody proved.
  `
  ALTER TABLE accounts ADD COLUMN phone_confirmed INTEGER NOT NULL DEFAULT 0;
  UPDATE accounts SET phone_confirmed = 1 WHERE pre_agent_type IS NULL;
  `,
];

/** Opens (and creates and migrates) the database; `null` keeps it in memory. */
export function openDb(dataDir: string | null): Db {
  let file = ':memory:';
  if (dataDir) {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'devservice.sqlite');
  }
  // A second service starting on the same folder waits for the first one's migration.
  const db = new Database(file, { timeout: 10_000 });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = () => db.pragma('user_version', { simple: true }) as number;
  for (let v = version(); v < MIGRATIONS.length; v++) {
    // Immediate: the version is read again under the write lock, so two services never run one step twice.
    db.transaction(() => {
      if (version() !== v) return;
      db.exec(MIGRATIONS[v]);
      if (v === 0) {
        // Image id 1 is the picture shown wherever no image is known.
        db.prepare("INSERT INTO images (id, account_id, kind, mime, bytes, created) VALUES (1, NULL, 'default', 'image/png', ?, ?)").run(
          defaultPicture(),
          new Date().toISOString(),
        );
      }
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
  return db;
}
