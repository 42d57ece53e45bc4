import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { seedDatabase, type SeedOptions } from './seed';

export type Db = Database.Database;

/** Bumped whenever the tables change; an older file is refused rather than half-read. */
export const SCHEMA_VERSION = 5;

/**
 * One row per device id and push token: whoever names a device id without its push token adds a
 * registration of its own and never changes another's. `own` marks the one registration per
 * device id that the cap on registrations never removes (`apiRoutes`).
 */
const deviceTokensTable = (name: string) => `CREATE TABLE ${name} (
  device_id TEXT NOT NULL,
  push_token TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL,
  own INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (device_id, push_token)
);`;

/**
 * Marks one registration of each device id as its own (files before version 4): the newest one
 * linked to an account where there is one, since only a session of that account could link it;
 * else the newest, which anyone could have named.
 */
const OWN_FROM_LATEST = `
UPDATE device_tokens SET own = 1 WHERE rowid IN (
  SELECT (SELECT t.rowid FROM device_tokens t WHERE t.device_id = d.device_id
          ORDER BY t.user_id IS NOT NULL DESC, t.updated_at DESC, t.rowid DESC LIMIT 1)
  FROM (SELECT DISTINCT device_id FROM device_tokens) d);`;

/** Letters as keyword search compares them: in lower case, beyond ASCII too. */
export function foldText(text: string): string {
  return text.toLowerCase();
}

/** The highest position of a searchable text that the one- and two-letter index reaches. */
const GRAM_POSITIONS = 512;

/**
 * What keyword search reads instead of the bases themselves, kept in step by triggers:
 *
 * - `bases_search`, a full-text table with the trigram tokenizer over each base's title and its
 *   builder's name, finds any run of three letters or more (in any case, beyond ASCII too);
 * - `base_grams` holds every one- and two-letter run of the same texts, folded by `fold` (which
 *   `openDatabase` gives each connection), for the keywords too short for trigrams.
 *
 * Both match the keyword literally: neither gives "%", "_" or quotes a meaning.
 */
/** A trigger's statements that put the base `NEW` into both search tables. */
const INDEX_NEW_BASE = `
  INSERT INTO bases_search (rowid, title, builder)
    SELECT NEW.id, NEW.title, name FROM builders WHERE id = NEW.builder_id;
  INSERT OR IGNORE INTO base_grams (gram, base_id, date_ts)
    SELECT substr(t.text, p.n, w.n), NEW.id, NEW.date_ts
    FROM (SELECT title AS text FROM base_texts WHERE id = NEW.id
          UNION ALL SELECT builder FROM base_texts WHERE id = NEW.id) t
    JOIN gram_positions p ON p.n <= length(t.text)
    JOIN gram_positions w ON w.n <= 2 AND p.n + w.n - 1 <= length(t.text);
`;

const SEARCH_SCHEMA = `
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE VIRTUAL TABLE bases_search USING fts5(title, builder, tokenize = 'trigram');
CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE counted(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM counted WHERE n < ${GRAM_POSITIONS})
  INSERT INTO gram_positions (n) SELECT n FROM counted;
CREATE TABLE base_grams (
  gram TEXT NOT NULL,
  base_id INTEGER NOT NULL,
  date_ts INTEGER NOT NULL,
  PRIMARY KEY (gram, base_id)
) WITHOUT ROWID;
CREATE INDEX base_grams_base ON base_grams(base_id);
-- The default order, newest first, read straight off the index for a short keyword alone.
CREATE INDEX base_grams_date ON base_grams(gram, date_ts, base_id);
CREATE VIEW base_texts AS
  SELECT b.id, b.date_ts, fold(b.title) AS title, fold(bl.name) AS builder
  FROM bases b JOIN builders bl ON bl.id = b.builder_id;
CREATE TRIGGER bases_search_insert AFTER INSERT ON bases BEGIN
${INDEX_NEW_BASE}END;
CREATE TRIGGER bases_search_delete AFTER DELETE ON bases BEGIN
  DELETE FROM bases_search WHERE rowid = OLD.id;
  DELETE FROM base_grams WHERE base_id = OLD.id;
END;
CREATE TRIGGER bases_search_update AFTER UPDATE OF id, title, builder_id, date_ts ON bases BEGIN
  DELETE FROM bases_search WHERE rowid = OLD.id;
  DELETE FROM base_grams WHERE base_id = OLD.id;
${INDEX_NEW_BASE}END;
CREATE TRIGGER builders_search_update AFTER UPDATE OF name ON builders BEGIN
  UPDATE bases SET title = title WHERE builder_id = NEW.id;
END;
`;

/** Fills the search tables from bases already there (files before version 5). */
const SEARCH_FILL = `
INSERT INTO bases_search (rowid, title, builder)
  SELECT b.id, b.title, bl.name FROM bases b JOIN builders bl ON bl.id = b.builder_id;
INSERT OR IGNORE INTO base_grams (gram, base_id, date_ts)
  SELECT substr(t.text, p.n, w.n), t.id, t.date_ts
  FROM (SELECT id, date_ts, title AS text FROM base_texts
        UNION ALL SELECT id, date_ts, builder FROM base_texts) t
  JOIN gram_positions p ON p.n <= length(t.text)
  JOIN gram_positions w ON w.n <= 2 AND p.n + w.n - 1 <= length(t.text);
`;

/**
 * The statements have no IF NOT EXISTS, so they need a database without these tables; running them
 * on a filled one fails instead of mixing old and new. A change here calls for a higher
 * SCHEMA_VERSION, and a new table also for an entry in TABLES, or a reset would leave it behind
 * and then fail to create it.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  nicename TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  password_changed_at TEXT
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
${deviceTokensTable('device_tokens')}
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('layout', 'avatar', 'banner', 'product')),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  hue INTEGER NOT NULL,
  shape INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE builders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  tag TEXT NOT NULL,
  wp_user_id INTEGER NOT NULL,
  youtube TEXT NOT NULL,
  twitter TEXT NOT NULL,
  twitch TEXT NOT NULL,
  website TEXT NOT NULL,
  avatar TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE metas (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  released_ts INTEGER NOT NULL
);
CREATE TABLE bases (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  th INTEGER NOT NULL,
  bb INTEGER NOT NULL,
  shape INTEGER NOT NULL,
  war INTEGER NOT NULL,
  cwl INTEGER NOT NULL,
  trophy INTEGER NOT NULL,
  farm INTEGER NOT NULL,
  fun INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  pro INTEGER NOT NULL,
  rookwell INTEGER NOT NULL,
  builder_id INTEGER NOT NULL REFERENCES builders(id),
  meta_id INTEGER REFERENCES metas(id),
  date_text TEXT NOT NULL,
  date_ts INTEGER NOT NULL,
  downloads INTEGER NOT NULL,
  rating REAL NOT NULL,
  rating_count INTEGER NOT NULL,
  description TEXT NOT NULL,
  notes TEXT NOT NULL,
  def_troops TEXT NOT NULL,
  def_troops_desc TEXT NOT NULL,
  def_troops_id INTEGER NOT NULL,
  layout_code TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES uploads(path),
  youtube_is_video INTEGER NOT NULL
);
CREATE INDEX bases_date ON bases(date_ts);
CREATE INDEX bases_downloads ON bases(downloads);
-- Covers every filter column, so counts and page selection never touch the table itself. The
-- village, the level and then the purposes lead, in the order the filter screen offers them.
CREATE INDEX bases_filter ON bases(bb, th, war, cwl, trophy, farm, fun, progress, shape, pro, rookwell,
  meta_id, builder_id, downloads, rating, date_ts);
CREATE TABLE favorites (
  owner TEXT NOT NULL,
  base_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, base_id)
);
CREATE INDEX favorites_base ON favorites(base_id);
CREATE TABLE report_types (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL
);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  base_id INTEGER NOT NULL,
  report_type_id INTEGER NOT NULL REFERENCES report_types(id),
  device_id TEXT,
  ip TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('pack', 'limited', 'custom')),
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES uploads(path),
  banner TEXT NOT NULL,
  content TEXT NOT NULL,
  content_mini TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE variations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  excerpt TEXT NOT NULL,
  excerpt_mini TEXT NOT NULL,
  price REAL NOT NULL,
  description TEXT NOT NULL,
  post_title TEXT NOT NULL,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE premium_bases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER,
  product_id INTEGER REFERENCES products(id),
  title TEXT NOT NULL,
  th INTEGER NOT NULL,
  bb INTEGER NOT NULL,
  shape INTEGER NOT NULL,
  war INTEGER NOT NULL,
  cwl INTEGER NOT NULL,
  trophy INTEGER NOT NULL,
  farm INTEGER NOT NULL,
  fun INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  artistic INTEGER NOT NULL,
  pro INTEGER NOT NULL,
  rookwell INTEGER NOT NULL,
  builder_name TEXT NOT NULL,
  builder_name2 TEXT NOT NULL,
  builder_picture TEXT NOT NULL,
  meta_id INTEGER REFERENCES metas(id),
  date_text TEXT NOT NULL,
  date_ts INTEGER NOT NULL,
  downloads INTEGER NOT NULL,
  rating REAL NOT NULL,
  description TEXT NOT NULL,
  notes TEXT NOT NULL,
  def_troops TEXT NOT NULL,
  def_troops_desc TEXT NOT NULL,
  layout_code TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES uploads(path),
  -- JSON object of reply fields that replace the built ones (null leaves a field out): the
  -- other forms the maker's premium records come in, flags as numbers or texts and the like.
  record_fields TEXT
);
CREATE INDEX premium_user ON premium_bases(user_id, date_ts);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  base_id INTEGER NOT NULL REFERENCES premium_bases(id),
  product_id INTEGER REFERENCES products(id),
  date_text TEXT NOT NULL,
  date_ts INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  -- NULL: the post record carries no excerpt member at all.
  excerpt TEXT,
  content TEXT NOT NULL,
  date_text TEXT NOT NULL,
  date_ts INTEGER NOT NULL,
  sticky INTEGER NOT NULL,
  -- NULL: a post without SEO data, so without yoast_head_json.
  image TEXT REFERENCES uploads(path)
);
-- A post may name a category the site no longer lists, so category_id is not a reference.
CREATE TABLE post_categories (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id)
);
`;

/** Every table above, children first, so a reset can drop them without tripping foreign keys. */
const TABLES = [
  'server_keys',
  'bases_search',
  'base_grams',
  'gram_positions',
  'post_categories',
  'posts',
  'categories',
  'orders',
  'premium_bases',
  'variations',
  'products',
  'reports',
  'report_types',
  'favorites',
  'bases',
  'metas',
  'builders',
  'uploads',
  'device_tokens',
  'password_resets',
  'sessions',
  'users',
] as const;

/**
 * Raised for a file whose version is neither new, current nor migratable, such as 1 or 4. The
 * file's tables are left as they were.
 */
export class SchemaError extends Error {
  constructor(found: number) {
    super(
      `The database was made for schema version ${found}, this service needs ${SCHEMA_VERSION}. ` +
        'Start it once with --reset (npm run api -- --reset) to rebuild and reseed it.',
    );
    // Without this the error would print and compare under the plain name "Error".
    this.name = 'SchemaError';
  }
}

/**
 * Version 2 keyed push registrations by device id alone, so the first to name a device owned
 * it; version 3 had no registration that the cap spares. The rows carry over as they are.
 */
function migrate(db: Db, from: 2 | 3 | 4): void {
  db.transaction(() => {
    // Version 4 lacked only the search tables and the server keys.
    if (from === 2) {
      db.exec(`
        ${deviceTokensTable('device_tokens_new')}
        INSERT INTO device_tokens_new (device_id, push_token, user_id, updated_at)
          SELECT device_id, push_token, user_id, updated_at FROM device_tokens;
        DROP TABLE device_tokens;
        ALTER TABLE device_tokens_new RENAME TO device_tokens;
      `);
    } else if (from === 3) {
      db.exec('ALTER TABLE device_tokens ADD COLUMN own INTEGER NOT NULL DEFAULT 0');
    }
    if (from !== 4) db.exec(OWN_FROM_LATEST);
    // Built anew whatever a file of an in-between build holds.
    db.exec(`DROP VIEW IF EXISTS base_texts;
      DROP TABLE IF EXISTS bases_search; DROP TABLE IF EXISTS base_grams;
      DROP TABLE IF EXISTS gram_positions; DROP TABLE IF EXISTS server_keys;
      DROP TRIGGER IF EXISTS bases_search_insert; DROP TRIGGER IF EXISTS bases_search_delete;
      DROP TRIGGER IF EXISTS bases_search_update; DROP TRIGGER IF EXISTS builders_search_update;`);
    db.exec(SEARCH_SCHEMA);
    db.exec(SEARCH_FILL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

function createAndSeed(db: Db, seed: SeedOptions): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    db.exec(SEARCH_SCHEMA);
    seedDatabase(db, seed);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * How far the catalogue has changed since the connection opened, for answers kept in memory:
 * `rows` moves with any change to a base or a builder but a base's download count, `counts`
 * with that count too. Both also move with whatever another connection commits to the file.
 */
export interface CatalogueVersion {
  rows: string;
  counts: string;
}

interface CatalogueWatch {
  rows: number;
  counts: number;
  dataVersion: Statement;
}

const watches = new WeakMap<Db, CatalogueWatch>();

/**
 * Counts this connection's own changes to the catalogue with temporary triggers, which call back
 * into this process and write nothing. `PRAGMA data_version` tells of other connections' commits.
 */
function watchCatalogue(db: Db): void {
  const watch: CatalogueWatch = {
    rows: 0,
    counts: 0,
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };
  db.function('catalogue_changed', { deterministic: false }, (what: unknown) => {
    if (what === 'counts') watch.counts++;
    else watch.rows++;
    return null;
  });
  const columns = (db.pragma('table_info(bases)') as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'downloads');
  const changed = (what: string) => `BEGIN SELECT catalogue_changed('${what}'); END;`;
  db.exec(`
    CREATE TEMP TRIGGER catalogue_base_insert AFTER INSERT ON main.bases ${changed('rows')}
    CREATE TEMP TRIGGER catalogue_base_delete AFTER DELETE ON main.bases ${changed('rows')}
    CREATE TEMP TRIGGER catalogue_base_update AFTER UPDATE OF ${columns.join(', ')} ON main.bases
      ${changed('rows')}
    CREATE TEMP TRIGGER catalogue_base_count AFTER UPDATE OF downloads ON main.bases
      ${changed('counts')}
    CREATE TEMP TRIGGER catalogue_builder_insert AFTER INSERT ON main.builders ${changed('rows')}
    CREATE TEMP TRIGGER catalogue_builder_delete AFTER DELETE ON main.builders ${changed('rows')}
    CREATE TEMP TRIGGER catalogue_builder_update AFTER UPDATE ON main.builders ${changed('rows')}
  `);
  watches.set(db, watch);
}

/** The catalogue's version, or null for a connection not opened here, which nothing watches. */
export function catalogueVersion(db: Db): CatalogueVersion | null {
  const watch = watches.get(db);
  if (!watch) return null;
  const rows = `${String(watch.dataVersion.get())}.${watch.rows}`;
  return { rows, counts: `${rows}.${watch.counts}` };
}

export interface OpenOptions {
  /** Drop every table and seed again. */
  reset?: boolean;
  /**
   * Used only when a new or reset database is filled; an existing one keeps its data whatever is
   * given here.
   */
  seed?: SeedOptions;
}

/**
 * Opens (creating when needed) the database. A new or reset file gets the schema and the seed in
 * one transaction, so an interrupted first start leaves no half-seeded file behind.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    db.function('fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldText(text) : text,
    );
    // The whole catalogue fits in memory: a large page cache and a mapped file keep list pages
    // from going to the file system on every request.
    db.pragma('cache_size = -32000');
    if (path !== ':memory:') db.pragma('mmap_size = 268435456');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (options.reset) {
      db.pragma('foreign_keys = OFF');
      db.transaction(() => {
        db.exec('DROP VIEW IF EXISTS base_texts');
        for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      })();
      db.pragma('foreign_keys = ON');
      createAndSeed(db, options.seed ?? {});
    } else if (version === 0) {
      createAndSeed(db, options.seed ?? {});
    } else if (version === 2 || version === 3 || version === 4) {
      migrate(db, version);
    } else if (version !== SCHEMA_VERSION) {
      throw new SchemaError(version);
    }
    watchCatalogue(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
