import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'vornu.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  id_card TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('inside', 'broker')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'disabled')),
  images TEXT NOT NULL DEFAULT '',
  referrer_mobile TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_uid ON tokens(uid);
CREATE TABLE IF NOT EXISTS options (
  list TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  region TEXT,
  sort INTEGER NOT NULL,
  PRIMARY KEY (list, id)
);
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  living_id TEXT NOT NULL,
  recommend INTEGER NOT NULL DEFAULT 0,
  transaction_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS properties_sort ON properties(sort, id);
CREATE INDEX IF NOT EXISTS properties_living ON properties(living_id, sort, id);
CREATE TABLE IF NOT EXISTS property_genre (
  property_id INTEGER NOT NULL REFERENCES properties(id),
  genre_id TEXT NOT NULL,
  PRIMARY KEY (property_id, genre_id)
);
CREATE INDEX IF NOT EXISTS property_genre_genre ON property_genre(genre_id);
CREATE TABLE IF NOT EXISTS patrons (
  pid INTEGER PRIMARY KEY,
  owner INTEGER NOT NULL REFERENCES users(uid),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS patrons_owner ON patrons(owner, disabled, pid);
CREATE TABLE IF NOT EXISTS recommends (
  id INTEGER PRIMARY KEY,
  patron INTEGER NOT NULL REFERENCES patrons(pid),
  property INTEGER NOT NULL REFERENCES properties(id),
  uid INTEGER NOT NULL REFERENCES users(uid),
  status INTEGER NOT NULL,
  create_date TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS recommends_uid ON recommends(uid);
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  recommend_id INTEGER REFERENCES recommends(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  patron_id INTEGER REFERENCES patrons(pid),
  money TEXT NOT NULL,
  is_checkout INTEGER NOT NULL DEFAULT 0,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS commissions_uid ON commissions(uid);
CREATE TABLE IF NOT EXISTS censor (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  filed_by INTEGER NOT NULL,
  target TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  note TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  reviewed TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  updated TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rotations (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  is_property INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pictures (
  id TEXT PRIMARY KEY,
  controller TEXT NOT NULL,
  field TEXT NOT NULL,
  record_id TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created TEXT NOT NULL
);
`;

export interface OpenOptions {
  dataDir?: string;
  memory?: boolean;
  fresh?: boolean;
}

export const repoRoot = path.resolve(__dirname, '..');

export function defaultDataDir(): string {
  return path.resolve(process.env.DATA_DIR || path.join(repoRoot, 'data'));
}

// A start-up failure told in one line that names the folder and the cause; no stack for the user to read.
export class StartupError extends Error {}

const CAUSES: Record<string, string> = {
  EACCES: '没有写入权限',
  EPERM: '没有写入权限',
  EROFS: '文件系统是只读的',
  ENOSPC: '磁盘已满',
  SQLITE_FULL: '磁盘已满',
  ENOTDIR: '路径中有一段不是文件夹',
  SQLITE_READONLY: '数据库文件是只读的',
  SQLITE_CANTOPEN: '无法打开数据库文件（文件夹只读或权限不足）',
  SQLITE_NOTADB: '不是 SQLite 数据库文件',
  SQLITE_CORRUPT: '数据库文件已损坏',
};

function startupError(dir: string, e: unknown): StartupError {
  if (e instanceof StartupError) return e;
  const code = (e as { code?: string }).code ?? '';
  const cause = CAUSES[code] ?? (e as Error).message;
  return new StartupError(`无法使用数据目录 ${dir}: ${cause}${code ? ` (${code})` : ''}`);
}

export const LOCK_FILE = 'service.lock';

// One service process per data folder: an exclusive SQLite lock on a file beside the database, held for the
// life of the process (the system drops it when the process ends, also on kill -9). The command line's
// commands do not take it; they work on the database beside a running service.
export function lockDataDir(dataDir: string): () => void {
  const dir = path.resolve(dataDir);
  let lock: Database.Database | null = null;
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const file = path.join(dir, LOCK_FILE);
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    lock = new Database(file, { timeout: 0 });
    // No journal: nothing is ever written to it, it only holds the lock.
    lock.pragma('journal_mode = OFF');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (e) {
    lock?.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY')
      throw new StartupError(
        `数据目录 ${dir} 正由另一个服务进程使用：先停止它，或用 DATA_DIR 指定另一个文件夹`,
      );
    throw startupError(dir, e);
  }
  const held = lock;
  return () => held.close();
}

const PRIVATE = 0o600;

// Names are found whatever their case or width: "ＡＢ公司" by "ab", "Éva李" by "éva". The same folding is
// registered in SQLite for the index triggers and used in JavaScript for what is searched.
export const fold = (text: string) => text.normalize('NFKC').toLocaleLowerCase('und');

function registerFunctions(db: Db) {
  db.function('fold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? fold(v) : v));
}

export interface Opened {
  db: Db;
  // The database file did not exist before (or was made in memory): the only kind that gets demo data.
  created: boolean;
}

export function openDb(opts: OpenOptions = {}): Db {
  return openDatabase(opts).db;
}

export function openDatabase(opts: OpenOptions = {}): Opened {
  let db: Db;
  let created = true;
  const where = opts.memory ? ':memory:' : path.resolve(opts.dataDir ?? defaultDataDir());
  if (opts.memory) {
    db = new Database(':memory:');
  } else {
    const dir = where;
    try {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const file = path.join(dir, DB_FILE);
      if (opts.fresh) {
        for (const f of [file, file + '-wal', file + '-shm']) fs.rmSync(f, { force: true });
      }
      created = !fs.existsSync(file);
      // The files hold personal data: only the service's user may read them. SQLite gives the -wal and
      // -shm files the mode of the database file.
      fs.closeSync(fs.openSync(file, 'a', PRIVATE));
      for (const f of [file, file + '-wal', file + '-shm']) if (fs.existsSync(f)) fs.chmodSync(f, PRIVATE);
      db = new Database(file);
      db.pragma('journal_mode = WAL');
    } catch (e) {
      throw startupError(dir, e);
    }
  }
  try {
    // A damaged file is refused at start, not found out later by a list that answers 500.
    if (!created) {
      const problems = db.pragma('quick_check(3)', { simple: false }) as { quick_check: string }[];
      const first = problems[0]?.quick_check ?? 'ok';
      if (first !== 'ok') throw Object.assign(new Error(first), { code: 'SQLITE_CORRUPT' });
    }
    // FULL: a write the service has acknowledged survives a crash or power cut, also in WAL mode.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The command line works on the same file while the service runs.
    db.pragma('busy_timeout = 5000');
    registerFunctions(db);
    migrate(db);
  } catch (e) {
    db.close();
    throw startupError(where, e);
  }
  return { db, created };
}

function addColumn(db: Db, table: string, column: string, decl: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (columns.some((c) => c.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
  return true;
}

// Numbered steps from an empty file to today's schema; `PRAGMA user_version` holds how many a database has
// had, and each runs once, in its own transaction with the new number. A step is never changed once
// released: a change is a new step at the end.
export const MIGRATIONS: readonly ((db: Db) => void)[] = [
  // 1. The schema as it was when versions began to be recorded. Databases from before then hold some of the
  // columns added over time, so each is added only when missing.
  (db) => {
    db.exec(SCHEMA);
    // A recovery's temporary password (scrypt of its digest) and when it stops working (ms since epoch).
    addColumn(db, 'users', 'temp_hash', 'TEXT');
    addColumn(db, 'users', 'temp_expires', 'INTEGER');
    // Sessions end after a time without use; the ones a database already holds count from now.
    if (addColumn(db, 'tokens', 'last_used', 'INTEGER NOT NULL DEFAULT 0'))
      db.prepare('UPDATE tokens SET last_used = ?').run(Date.now());
    // When a message went out, and until when its text still holds a password (null: it holds none).
    addColumn(db, 'outbox', 'sent_at', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'outbox', 'expires', 'INTEGER');
    db.exec(`CREATE INDEX IF NOT EXISTS outbox_mobile ON outbox(mobile, sent_at);
      CREATE INDEX IF NOT EXISTS users_id_card ON users(id_card);`);
    addColumn(db, 'patrons', 'seq', 'INTEGER');
    db.exec(PATRON_INDEXES);
    // Mobile numbers through a trigram index: LIKE '%…%' with three digits or more reads only the matches.
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'patron_mobiles'").get()) {
      db.exec(`CREATE VIRTUAL TABLE patron_mobiles USING fts5(mobile, content = 'patrons', content_rowid = 'pid',
        tokenize = 'trigram');
        INSERT INTO patron_mobiles (patron_mobiles) VALUES ('rebuild');`);
    }
  },
  // 2. Sessions end a fixed time after their sign-in, and at a sign-in with another password; the sessions a
  // database holds count from now, with the password they have.
  (db) => {
    addColumn(db, 'tokens', 'issued_at', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'tokens', 'password_stamp', "TEXT NOT NULL DEFAULT ''");
    db.prepare('UPDATE tokens SET issued_at = ?').run(Date.now());
    const users = db.prepare(
      'SELECT DISTINCT u.uid, u.password_hash FROM users u JOIN tokens t ON t.uid = u.uid',
    );
    const stamp = db.prepare('UPDATE tokens SET password_stamp = ? WHERE uid = ?');
    for (const u of users.all() as { uid: number; password_hash: string | null }[])
      stamp.run(u.password_hash ? crypto.hash('sha256', u.password_hash, 'hex').slice(0, 16) : '', u.uid);
    db.exec(`CREATE TABLE IF NOT EXISTS patron_tag_counts (
      owner INTEGER NOT NULL, tag TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (owner, tag)) WITHOUT ROWID;`);
  },
  // 3. Names folded for their index; the sex, budget, floor area and unit type of each file (and their
  // combinations) as tags, each tag counted.
  (db) => {
    installPatronTriggers(db);
    rebuildPatronIndexes(db);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db) {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length)
    throw new StartupError(
      `数据库的结构版本 ${version} 比本服务认识的 ${MIGRATIONS.length} 新：请使用较新的服务`,
    );
  MIGRATIONS.slice(version).forEach((step, i) =>
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + i + 1}`);
    })(),
  );
  // The triggers are always the ones of this code (a step that changes what they write rebuilds the tables).
  db.transaction(() => installPatronTriggers(db))();
}

// Positions 1..128 of a folded name, for splitting it into characters inside SQL (names hold at most 50,
// and folding lengthens only a few compatibility characters).
const POSITIONS = JSON.stringify(Array.from({ length: 128 }, (_, i) => i + 1));
const charsOf = (row: string) =>
  `SELECT DISTINCT substr(fold(${row}.name), s.value, 1) AS v FROM json_each('${POSITIONS}') s
   WHERE s.value <= length(fold(${row}.name))`;
const TAG_KEYS = `(SELECT 'area' AS key UNION ALL SELECT 'demand')`;
// The four single-choice fields a search may name, as the search reads them.
export const FACET_PATHS = ['$.sex', '$.budget.id', '$.pings.id', '$.demandUnits.id'] as const;
const MASKS = JSON.stringify(Array.from({ length: 15 }, (_, i) => i + 1));
const facetValue = (row: string, i: number) =>
  `nullif(CAST(json_extract(${row}.data, '${FACET_PATHS[i]}') AS TEXT), '')`;
// Every combination of the file's facets (15 at most): a search naming any of them reads one tag.
const facetsOf = (row: string) =>
  `SELECT DISTINCT 'f:' || json_array(${FACET_PATHS.map((_, i) => `CASE WHEN m.value & ${1 << i} THEN f${i} END`).join(', ')}) AS v
   FROM (SELECT ${FACET_PATHS.map((_, i) => `${facetValue(row, i)} AS f${i}`).join(', ')}
     WHERE json_valid(${row}.data)) fv, json_each('${MASKS}') m
   WHERE ${FACET_PATHS.map((_, i) => `(m.value & ${1 << i} = 0 OR f${i} IS NOT NULL)`).join(' AND ')}`;
const tagsOf = (row: string) =>
  `SELECT DISTINCT k.key || ':' || CAST(json_extract(e.value, '$.id') AS TEXT) AS v
   FROM ${TAG_KEYS} k, json_each(${row}.data, '$.' || k.key) e
   WHERE json_valid(${row}.data) AND json_extract(e.value, '$.id') IS NOT NULL
   UNION SELECT 'pair:' || CAST(json_extract(a.value, '$.id') AS TEXT) || '|' || CAST(json_extract(d.value, '$.id') AS TEXT)
   FROM json_each(${row}.data, '$.area') a, json_each(${row}.data, '$.demand') d
   WHERE json_valid(${row}.data) AND json_extract(a.value, '$.id') IS NOT NULL
     AND json_extract(d.value, '$.id') IS NOT NULL
   UNION ${facetsOf(row)}`;

// The tag a search of these facet values reads (null: a facet the search leaves open).
export const facetTag = (values: readonly (string | null)[]) => 'f:' + JSON.stringify(values);

// What keeps one broker's list, searches and filing from growing with the number of files:
// - seq: a live file's place among its owner's live files in pid order (1 = oldest), so a page is a range of
//   seq, however deep; patron_counts holds each owner's number of live files, so no page counts them;
// - patron_chars: every character of every live file's folded name, so a name search starts from the files
//   holding its rarest character (a trigram index needs three characters; most names here have two or three);
// - patron_tags: the chosen areas, demands, (area, demand) pairs and facet combinations of every live file,
//   for those searches, with patron_tag_counts holding how many files carry each, so no search counts them.
// Triggers keep them, so every writer (the routes, the review, the seed, a bench) is covered.
const PATRON_INDEXES = `
CREATE INDEX IF NOT EXISTS patrons_owner_mobile ON patrons(owner, mobile, disabled);
CREATE INDEX IF NOT EXISTS patrons_owner_seq ON patrons(owner, seq);
CREATE INDEX IF NOT EXISTS recommends_patron ON recommends(patron, property);
CREATE INDEX IF NOT EXISTS commissions_recommend ON commissions(recommend_id);
CREATE TABLE IF NOT EXISTS patron_counts (owner INTEGER PRIMARY KEY, n INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS patron_chars (
  owner INTEGER NOT NULL, ch TEXT NOT NULL, pid INTEGER NOT NULL, PRIMARY KEY (owner, ch, pid)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS patron_tags (
  owner INTEGER NOT NULL, tag TEXT NOT NULL, pid INTEGER NOT NULL, PRIMARY KEY (owner, tag, pid)
) WITHOUT ROWID;
`;

const PATRON_TRIGGER_NAMES = [
  'patrons_counted',
  'patrons_mobile_added',
  'patrons_mobile_changed',
  'patrons_mobile_deleted',
  'patrons_renamed',
  'patrons_retagged',
  'patrons_disabled',
  'patrons_enabled',
  'patrons_deleted',
  'patron_tag_added',
  'patron_tag_removed',
];

const PATRON_TRIGGERS = `
CREATE TRIGGER patrons_counted AFTER INSERT ON patrons BEGIN
  INSERT INTO patron_counts (owner, n) VALUES (new.owner, 0) ON CONFLICT (owner) DO NOTHING;
  UPDATE patron_counts SET n = n + 1 WHERE owner = new.owner AND new.disabled = 0;
  UPDATE patrons SET seq = (SELECT n FROM patron_counts WHERE owner = new.owner)
    WHERE pid = new.pid AND new.disabled = 0;
  INSERT OR IGNORE INTO patron_chars (owner, ch, pid) SELECT new.owner, c.v, new.pid FROM (${charsOf('new')}) c
    WHERE new.disabled = 0;
  INSERT OR IGNORE INTO patron_tags (owner, tag, pid) SELECT new.owner, t.v, new.pid FROM (${tagsOf('new')}) t
    WHERE new.disabled = 0;
END;
CREATE TRIGGER patrons_mobile_added AFTER INSERT ON patrons BEGIN
  INSERT INTO patron_mobiles (rowid, mobile) VALUES (new.pid, new.mobile);
END;
CREATE TRIGGER patrons_mobile_changed AFTER UPDATE OF mobile ON patrons BEGIN
  INSERT INTO patron_mobiles (patron_mobiles, rowid, mobile) VALUES ('delete', old.pid, old.mobile);
  INSERT INTO patron_mobiles (rowid, mobile) VALUES (new.pid, new.mobile);
END;
CREATE TRIGGER patrons_mobile_deleted AFTER DELETE ON patrons BEGIN
  INSERT INTO patron_mobiles (patron_mobiles, rowid, mobile) VALUES ('delete', old.pid, old.mobile);
END;
CREATE TRIGGER patrons_renamed AFTER UPDATE OF name ON patrons BEGIN
  DELETE FROM patron_chars WHERE owner = old.owner AND pid = old.pid AND ch IN (${charsOf('old')});
  INSERT OR IGNORE INTO patron_chars (owner, ch, pid) SELECT new.owner, c.v, new.pid FROM (${charsOf('new')}) c
    WHERE new.disabled = 0;
END;
CREATE TRIGGER patrons_retagged AFTER UPDATE OF data ON patrons BEGIN
  DELETE FROM patron_tags WHERE owner = old.owner AND pid = old.pid AND tag IN (${tagsOf('old')});
  INSERT OR IGNORE INTO patron_tags (owner, tag, pid) SELECT new.owner, t.v, new.pid FROM (${tagsOf('new')}) t
    WHERE new.disabled = 0;
END;
CREATE TRIGGER patrons_disabled AFTER UPDATE OF disabled ON patrons
  WHEN old.disabled = 0 AND new.disabled <> 0 BEGIN
  DELETE FROM patron_tags WHERE owner = old.owner AND pid = old.pid AND tag IN (${tagsOf('old')});
  DELETE FROM patron_chars WHERE owner = old.owner AND pid = old.pid AND ch IN (${charsOf('old')});
  UPDATE patron_counts SET n = n - 1 WHERE owner = old.owner;
  UPDATE patrons SET seq = seq - 1 WHERE owner = old.owner AND seq > old.seq;
  UPDATE patrons SET seq = NULL WHERE pid = old.pid;
END;
CREATE TRIGGER patrons_enabled AFTER UPDATE OF disabled ON patrons
  WHEN old.disabled <> 0 AND new.disabled = 0 BEGIN
  INSERT OR IGNORE INTO patron_tags (owner, tag, pid) SELECT new.owner, t.v, new.pid FROM (${tagsOf('new')}) t;
  INSERT OR IGNORE INTO patron_chars (owner, ch, pid) SELECT new.owner, c.v, new.pid FROM (${charsOf('new')}) c;
  UPDATE patron_counts SET n = n + 1 WHERE owner = new.owner;
  UPDATE patrons SET seq = seq + 1 WHERE owner = new.owner AND seq IS NOT NULL AND pid > new.pid;
  UPDATE patrons SET seq = (SELECT COUNT(*) FROM patrons q WHERE q.owner = new.owner AND q.disabled = 0
    AND q.pid <= new.pid) WHERE pid = new.pid;
END;
CREATE TRIGGER patrons_deleted AFTER DELETE ON patrons WHEN old.disabled = 0 BEGIN
  UPDATE patron_counts SET n = n - 1 WHERE owner = old.owner;
  UPDATE patrons SET seq = seq - 1 WHERE owner = old.owner AND seq > old.seq;
  DELETE FROM patron_tags WHERE owner = old.owner AND pid = old.pid AND tag IN (${tagsOf('old')});
  DELETE FROM patron_chars WHERE owner = old.owner AND pid = old.pid AND ch IN (${charsOf('old')});
END;
CREATE TRIGGER patron_tag_added AFTER INSERT ON patron_tags BEGIN
  INSERT INTO patron_tag_counts (owner, tag, n) VALUES (new.owner, new.tag, 1)
    ON CONFLICT (owner, tag) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER patron_tag_removed AFTER DELETE ON patron_tags BEGIN
  UPDATE patron_tag_counts SET n = n - 1 WHERE owner = old.owner AND tag = old.tag;
END;
`;

function installPatronTriggers(db: Db) {
  for (const name of PATRON_TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  db.exec(PATRON_TRIGGERS);
}

// Fills the index tables again from the files, as the triggers of this code write them.
function rebuildPatronIndexes(db: Db) {
  db.exec(`
    UPDATE patrons SET seq = NULL;
    UPDATE patrons SET seq = r.s FROM (SELECT pid, ROW_NUMBER() OVER (PARTITION BY owner ORDER BY pid) AS s
      FROM patrons WHERE disabled = 0) r WHERE patrons.pid = r.pid;
    DELETE FROM patron_counts;
    INSERT INTO patron_counts (owner, n) SELECT owner, COUNT(*) FROM patrons WHERE disabled = 0 GROUP BY owner;
    DELETE FROM patron_chars;
    DELETE FROM patron_tags;
    DELETE FROM patron_tag_counts;
    -- The triggers of a rename and a new record write each live file's rows.
    UPDATE patrons SET name = name, data = data;
  `);
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, text: string): Database.Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let st = map.get(text);
  if (!st) {
    st = db.prepare(text);
    map.set(text, st);
  }
  return st;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// Local time without a zone, the form the app reads as the phone's local time.
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function nowText(): string {
  return formatDateTime(new Date());
}
