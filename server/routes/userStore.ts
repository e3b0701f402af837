import { type Db, fold, nowText, sql } from '../db';
import { LIMIT_OFFSET, pageOf, paged } from '../envelope';

// The SQL of accounts ("users").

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

export const idCardTaken = (db: Db, card: string) =>
  !!sql(db, 'SELECT 1 FROM users WHERE id_card = ? AND id_card <> ?').get(card, '');

export const userMobileTaken = (db: Db, mobile: string, exceptUid = -1) =>
  !!sql(db, 'SELECT 1 FROM users WHERE mobile = ? AND uid <> ?').get(mobile, exceptUid);

export function insertPendingBroker(
  db: Db,
  u: { mobile: string; name: string; hash: string; card: string; referrer: string },
): number {
  const info = sql(
    db,
    `INSERT INTO users (mobile, name, password_hash, id_card, kind, status, referrer_mobile, created)
     VALUES (?, ?, ?, ?, 'broker', 'pending', ?, ?)`,
  ).run(u.mobile, u.name, u.hash, u.card, u.referrer, nowText());
  return Number(info.lastInsertRowid);
}

// A recovery's temporary password, until it is used or replaced.
export const setTemporaryPassword = (db: Db, uid: number, hash: string, expires: number) =>
  sql(db, 'UPDATE users SET temp_hash = ?, temp_expires = ? WHERE uid = ?').run(hash, expires, uid);

// The temporary password has been used: it becomes the password.
export const takeTemporaryPassword = (db: Db, uid: number) =>
  sql(
    db,
    'UPDATE users SET password_hash = temp_hash, temp_hash = NULL, temp_expires = NULL WHERE uid = ?',
  ).run(uid);

const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

// Brokers as inside staff see them: accounts that are in use (not waiting for review, not disabled).
export function brokerPage(db: Db, pageNo: number, name = '', mobile = '') {
  const where = ["kind = 'broker'", "status = 'active'"];
  const args: unknown[] = [];
  if (name) {
    where.push("fold(name) LIKE ? ESCAPE '\\'");
    args.push(likeText(fold(name)));
  }
  if (mobile) {
    where.push("mobile LIKE ? ESCAPE '\\'");
    args.push(likeText(mobile));
  }
  const clause = where.join(' AND ');
  const page = pageOf(pageNo);
  const total = (sql(db, `SELECT COUNT(*) AS n FROM users WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = sql(db, `SELECT * FROM users WHERE ${clause} ORDER BY uid ${LIMIT_OFFSET}`).all(
    ...args,
    page.limit,
    page.offset,
  ) as UserRow[];
  return paged(rows.map(userRecord), total, page);
}
