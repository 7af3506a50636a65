/*
 * Opens the SQLite database, creates its tables and adds columns that an older data folder lacks,
 * then hands the connection to the rest of the server. Opening runs in a fixed order: the schema
 * first, then the migration, which needs the tables to exist. The remaining functions work on an
 * open connection to empty it, tell whether it was seeded and hand out sequence numbers, and one
 * formats stored times for the app.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Tokens are kept only as SHA-256 digests, so a copied database file signs nobody in.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  vip_level INTEGER NOT NULL DEFAULT 0,
  is_guest INTEGER NOT NULL DEFAULT 0,
  total_count INTEGER NOT NULL DEFAULT 0,
  used_count INTEGER NOT NULL DEFAULT 0,
  remaining_count INTEGER NOT NULL DEFAULT 0,
  has_permanent_benefit INTEGER NOT NULL DEFAULT 0,
  device_json TEXT,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  pair_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_pair ON tokens (pair_id);
CREATE TABLE IF NOT EXISTS design_configs (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('room', 'style')),
  config_code TEXT NOT NULL,
  config_name TEXT NOT NULL,
  config_description TEXT NOT NULL,
  vip_level INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL,
  image_key TEXT,
  UNIQUE (kind, config_code)
);
CREATE TABLE IF NOT EXISTS generations (
  id TEXT PRIMARY KEY,
  task_id TEXT UNIQUE,
  user_id TEXT NOT NULL,
  original_key TEXT NOT NULL,
  result_key TEXT NOT NULL DEFAULT '',
  room_type_code TEXT NOT NULL,
  room_type TEXT NOT NULL,
  style_code TEXT NOT NULL,
  style TEXT NOT NULL,
  prompt TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  outcome TEXT NOT NULL DEFAULT 'PROCESSING',
  result_type INTEGER NOT NULL DEFAULT 1,
  error_msg TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS generations_user ON generations (user_id, created_at);
CREATE TABLE IF NOT EXISTS token_records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  event_type INTEGER NOT NULL,
  event_name TEXT NOT NULL,
  change_count INTEGER NOT NULL,
  change_count_display TEXT NOT NULL,
  remaining_count INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  generation_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS example_images (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('home', 'photo')),
  original_key TEXT NOT NULL,
  result_keys TEXT NOT NULL,
  room_type_code TEXT NOT NULL,
  room_type TEXT NOT NULL,
  style_code TEXT NOT NULL,
  style TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS packages (
  id TEXT PRIMARY KEY,
  package_no TEXT NOT NULL,
  goods_remark TEXT NOT NULL,
  goods_title TEXT NOT NULL,
  package_name TEXT NOT NULL,
  benefit_description TEXT NOT NULL,
  goods_remark_other TEXT NOT NULL,
  retail_price REAL NOT NULL,
  benefit_count INTEGER,
  is_trial INTEGER NOT NULL,
  is_permanent INTEGER NOT NULL,
  subscription_level INTEGER NOT NULL,
  package_type INTEGER NOT NULL,
  is_retention INTEGER NOT NULL DEFAULT 0,
  channel_code TEXT,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS package_goods (
  id TEXT PRIMARY KEY,
  package_id TEXT NOT NULL REFERENCES packages (id),
  goods_no TEXT NOT NULL UNIQUE,
  trade_type INTEGER NOT NULL,
  pay_type INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS package_backgrounds (
  id TEXT PRIMARY KEY,
  original_key TEXT NOT NULL,
  result_key TEXT NOT NULL,
  icon_key TEXT NOT NULL,
  selected_icon_key TEXT NOT NULL,
  room_type TEXT NOT NULL,
  room_type_code TEXT NOT NULL,
  decoration_style TEXT NOT NULL,
  decoration_style_code TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  package_id TEXT NOT NULL,
  goods_no TEXT NOT NULL,
  trade_type INTEGER NOT NULL,
  amount REAL NOT NULL,
  prepay_id TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'CREATED',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS feedback (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  app_version TEXT NOT NULL,
  device_info TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL DEFAULT 'track',
  name TEXT NOT NULL,
  properties TEXT NOT NULL,
  super_properties TEXT NOT NULL,
  account_id TEXT,
  distinct_id TEXT,
  app_id TEXT,
  event_time TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`;

/**
 * Tables in the order they are emptied. package_goods refers to packages and foreign keys are
 * enforced, so the goods must go first; deleting a package that still has goods would fail. A new
 * table has to be listed here or its rows survive a wipe. Emptying counters makes named sequences
 * start over, while the AUTOINCREMENT seq columns keep counting, because SQLite tracks those
 * elsewhere.
 */
const wipeOrder = [
  'tokens',
  'token_records',
  'generations',
  'orders',
  'feedback',
  'analytics_events',
  'package_goods',
  'packages',
  'package_backgrounds',
  'example_images',
  'design_configs',
  'users',
  'counters',
];

/** Opens (and on first start creates) the database under `dataDir`; ":memory:" keeps it in memory. */
export function openDb(dataDir: string | ':memory:'): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // SQLite creates a missing database file but not its folder.
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'server.sqlite');
  }
  const db = new Database(file);
  // With write-ahead logging, readers can go on while a write is under way. Recent commits may sit
  // in a "-wal" file beside the database, so copying the main file alone can miss them. An
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set at every
  // open.
  db.pragma('foreign_keys = ON');
  // Runs at every start. IF NOT EXISTS leaves an existing table as it is, even when its definition
  // above has changed, so a column added to the schema also needs an entry in addedColumns to
  // reach older files.
  db.exec(schema);
  migrate(db);
  return db;
}

// Columns added after a data folder may already have been created.
const addedColumns: Array<[table: string, column: string, definition: string]> = [
  ['generations', 'outcome', "TEXT NOT NULL DEFAULT 'PROCESSING'"],
  ['analytics_events', 'type', "TEXT NOT NULL DEFAULT 'track'"],
  ['orders', 'prepay_id', 'TEXT'],
  // One sign-in's chain of rotated pairs: a refresh token replayed after its grace ends it whole.
  ['tokens', 'family_id', "TEXT NOT NULL DEFAULT ''"],
  // The pair a refresh rotated this one to; the first use of that pair retires this one.
  ['tokens', 'superseded_by', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Compares each listed column with what the table has and adds only the missing ones, so running
 * it again changes nothing. A new database passes through here too: family_id and superseded_by
 * are not in the schema and come from this step, while outcome, type and prepay_id are found and
 * skipped.
 */
function migrate(db: Db): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
    // Names cannot be bound as parameters, so they are put into the text; they come from the
    // constant list above. SQLite accepts a NOT NULL column here only with a non-null default, and
    // refuses a UNIQUE one.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Created here and not in the schema, because superseded_by exists only once the loop has run.
  db.exec('CREATE INDEX IF NOT EXISTS tokens_successor ON tokens (superseded_by)');
}

/**
 * Deletes all rows but keeps tables and indexes. The transaction makes it all or nothing: if one
 * delete fails, the earlier ones are rolled back.
 */
export function wipeDb(db: Db): void {
  db.transaction(() => {
    for (const table of wipeOrder) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Takes design_configs as the sign for the whole seed, so a database with users but no room or
 * style counts as unseeded, as does one that was just wiped.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM design_configs').get() as { n: number };
  return row.n > 0;
}

/** Next value of a named sequence (user ids, record ids): readable ids, never trusted from the app. */
export function nextSequence(db: Db, name: string, start: number): number {
  // The first call for a name stores start and returns it; later calls add one and ignore start.
  // With start 1000 the answers are 1000, 1001, 1002. Insert, increment and read are a single
  // statement, so two callers cannot get the same number. Called in a transaction that rolls back,
  // the step is undone and the number is given out again.
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(name, start) as { value: number };
  return row.value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss", the form the app reads. */
export function formatTime(ms: number): string {
  // The getters use the time zone of the server process, so the same milliseconds give different
  // text in another zone. getMonth counts from 0: March is 2, and adding 1 before padding gives
  // "03".
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
