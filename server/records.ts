import { type Db, sql } from './db';

export const IDENTIFYING = { inside: '内部员工', broker: '独立经纪人' } as const;
export const IDENTIFY_OPTIONS = { inside: '0', broker: '1' } as const;

export interface UserRow {
  uid: number;
  mobile: string;
  name: string;
  password_hash: string | null;
  temp_hash: string | null;
  temp_expires: number | null;
  id_card: string;
  kind: 'inside' | 'broker';
  status: 'pending' | 'active' | 'disabled';
  images: string;
  referrer_mobile: string;
  created: string;
}

export const userRecord = (u: UserRow) => ({
  uid: u.uid,
  name: u.name,
  mobile: u.mobile,
  images: u.images,
  identifying: IDENTIFYING[u.kind],
  identify_options: IDENTIFY_OPTIONS[u.kind],
  is_inside: u.kind === 'inside',
  created: u.created,
});

export const userByUid = (db: Db, uid: unknown) =>
  sql(db, 'SELECT * FROM users WHERE uid = ?').get(Number(uid)) as UserRow | undefined;

export const userByMobile = (db: Db, mobile: string) =>
  sql(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

export interface PropertyRow {
  id: number;
  living_id: string;
  recommend: number;
  transaction_count: number;
  data: string;
}

export const propertyRecord = (p: PropertyRow) => ({
  id: p.id,
  ...JSON.parse(p.data),
  recommend: p.recommend,
  transaction: p.transaction_count,
});

// The stored record after its opening brace. Cut as bytes: substr on text walks every character to the end.
const DATA_REST = 'substr(CAST(data AS BLOB), 2)';

// propertyRecord as SQLite writes it from a row of properties, for lists; the stored data never holds the keys
// put in front of it.
export const PROPERTY_JSON = `format('{"id":%d,"recommend":%d,"transaction":%d,',
  id, recommend, transaction_count) || ${DATA_REST}`;

export const propertyById = (db: Db, id: unknown) =>
  sql(db, 'SELECT * FROM properties WHERE id = ?').get(Number(id)) as PropertyRow | undefined;

export interface PatronRow {
  pid: number;
  owner: number;
  name: string;
  mobile: string;
  disabled: number;
  data: string;
  created: string;
  updated: string;
}

export const patronRecord = (p: PatronRow) => ({
  ...JSON.parse(p.data),
  pid: p.pid,
  uid: p.owner,
  created: p.created,
  updated: p.updated,
});

// patronRecord as SQLite writes it from a row of patrons, for lists.
export const PATRON_JSON = `format('{"pid":%d,"uid":%d,"created":%s,"updated":%s,',
  pid, owner, json_quote(created), json_quote(updated)) || ${DATA_REST}`;

export const patronById = (db: Db, pid: unknown) =>
  sql(db, 'SELECT * FROM patrons WHERE pid = ? AND disabled = 0').get(Number(pid)) as PatronRow | undefined;

// Another live customer file of the same owner already holds this number.
export const patronMobileTaken = (db: Db, owner: number, mobile: string, exceptPid = -1) =>
  !!sql(db, 'SELECT 1 FROM patrons WHERE owner = ? AND mobile = ? AND disabled = 0 AND pid <> ?').get(
    owner,
    mobile,
    exceptPid,
  );

export const idCardTaken = (db: Db, card: string) =>
  !!sql(db, 'SELECT 1 FROM users WHERE id_card = ? AND id_card <> ?').get(card, '');

export const userMobileTaken = (db: Db, mobile: string, exceptUid = -1) =>
  !!sql(db, 'SELECT 1 FROM users WHERE mobile = ? AND uid <> ?').get(mobile, exceptUid);

export interface OptionRow {
  id: string;
  name: string;
  region: string | null;
}

export const optionList = (db: Db, list: string) =>
  (sql(db, 'SELECT id, name, region FROM options WHERE list = ? ORDER BY sort').all(list) as OptionRow[]).map(
    (o) => (o.region === null ? { id: o.id, name: o.name } : { id: o.id, name: o.name, region: o.region }),
  );
