import Database from 'better-sqlite3';

/**
 * The open connection itself. `preparedOnce` uses this object as its cache key, so two connections
 * to one file each get their own set of statements.
 */
export type Db = Database.Database;

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has come.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL,
    header_icon TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_login_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);
  CREATE TABLE nonces (
    nonce TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  );
  CREATE TABLE families (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    identity_id INTEGER NOT NULL,
    identity_name TEXT NOT NULL,
    is_creator INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL,
    invited_at INTEGER NOT NULL,
    join_at INTEGER
  );
  CREATE INDEX members_family ON members(family_id);
  CREATE INDEX members_user ON members(user_id);
  CREATE INDEX members_phone ON members(phone);
  CREATE TABLE children (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
    nick_name TEXT NOT NULL,
    gender TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    header_icon TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX children_family ON children(family_id);
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    type INTEGER NOT NULL,
    link TEXT NOT NULL,
    object_key TEXT NOT NULL,
    w INTEGER NOT NULL DEFAULT 0,
    h INTEGER NOT NULL DEFAULT 0,
    shot_timestamp INTEGER,
    uploaded_at INTEGER NOT NULL,
    day INTEGER NOT NULL,
    UNIQUE (family_id, link)
  );
  CREATE INDEX items_timeline ON items(family_id, day DESC, id DESC);
  CREATE TABLE item_children (
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
    PRIMARY KEY (item_id, child_id)
  );
  CREATE INDEX item_children_child ON item_children(child_id);
  CREATE TABLE objects (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    hash TEXT NOT NULL,
    mime TEXT NOT NULL,
    width INTEGER,
    height INTEGER,
    format TEXT,
    fname TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  );
  CREATE TABLE multipart_uploads (
    upload_id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    encoded_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE TABLE multipart_parts (
    upload_id TEXT NOT NULL REFERENCES multipart_uploads(upload_id) ON DELETE CASCADE,
    part_number INTEGER NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    etag TEXT NOT NULL,
    put_at INTEGER NOT NULL,
    PRIMARY KEY (upload_id, part_number)
  );
  `,
  `
  CREATE INDEX nonces_seen_at ON nonces(seen_at);
  ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_address ON sms_codes(address, sent_at);
  ALTER TABLE multipart_uploads ADD COLUMN token_sign TEXT NOT NULL DEFAULT '';
  CREATE INDEX multipart_uploads_token ON multipart_uploads(token_sign);
  `,
  `
  CREATE TABLE upload_tokens (
    token_sign TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    deadline INTEGER NOT NULL
  );
  CREATE INDEX upload_tokens_deadline ON upload_tokens(deadline);
  CREATE TABLE sms_code_guesses (
    code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    wrong INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (code_id, address)
  );
  `,
];

/** Opens (creating or migrating) the album database in WAL mode. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // The journal mode cannot be switched inside a transaction, so this comes before the migrations.
  // With WAL, readers go on while another connection writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  const version = Number(db.pragma('user_version', { simple: true }));
  // An equal version is fine and leaves the loop below nothing to do. A higher one means tables
  // this list does not describe, so opening stops before any migration.
  if (version > migrations.length)
    throw new Error(`database ${file} is newer (version ${version}) than this service`);
  // The version doubles as the index of the first entry not yet run: a file at 1 runs entries 1
  // and 2 and ends at 3. Entries already run are not run again, so a schema change belongs in a
  // new entry at the end; an edit to an old one would not reach existing files.
  for (let next = version; next < migrations.length; next += 1) {
    // The tables and the version number commit together. If an entry throws, both roll back, the
    // error leaves this function, and the next opening resumes at the same entry.
    db.transaction(() => {
      db.exec(migrations[next]);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
  return db;
}
