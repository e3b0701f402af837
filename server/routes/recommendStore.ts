import { type Db, formatDate, nowText, sql } from '../db';
import { type Page, pagedJson } from '../envelope';
import { PATRON_JSON, type PatronRow, patronRecord } from './patronStore';
import {
  PROPERTY_JSON,
  type PropertyRow,
  countDeal,
  countRecommendation,
  propertyById,
  propertyRecord,
} from './propertyStore';

// The SQL of recommendations and the commissions they book.

export const STATUS_COUNT = 12;
export const STATUS_SUCCESS = 9;
// Statuses that close a recommendation: another one of the same customer to the same project may follow.
const CLOSED = '(2, 3, 10, 11, 12)';

interface RecommendRow {
  id: number;
  patron: number;
  property: number;
  uid: number;
  status: number;
  create_date: string;
  updated: string;
  user_name: string;
}

const recommendSelect = `SELECT r.*, u.name AS user_name FROM recommends r JOIN users u ON u.uid = r.uid`;

export function recommendRecord(db: Db, r: RecommendRow) {
  const patron = sql(db, 'SELECT * FROM patrons WHERE pid = ?').get(r.patron) as PatronRow;
  const property = sql(db, 'SELECT * FROM properties WHERE id = ?').get(r.property) as PropertyRow;
  return {
    id: r.id,
    status: r.status,
    patron: patronRecord(patron),
    property: propertyRecord(property),
    create_date: r.create_date,
    updated: r.updated,
    recommended: { id: r.uid, name: r.user_name },
  };
}

// recommendRecord as SQLite writes it, for a whole list in one statement: the answer for thousands of
// records is one buffer, with no per-record query or object in JS.
const RECOMMEND_JSON = `format('{"id":%d,"status":%d,"patron":', r.id, r.status)
  || (SELECT ${PATRON_JSON} FROM patrons WHERE pid = r.patron)
  || ',"property":' || (SELECT ${PROPERTY_JSON} FROM properties WHERE id = r.property)
  || format(',"create_date":%s,"updated":%s,"recommended":', json_quote(r.create_date), json_quote(r.updated))
  || json_object('id', r.uid, 'name', u.name) || '}'`;

export type RecommendsOf = { patron: number } | { uid: number };

export function recommendsJson(db: Db, of: RecommendsOf): Buffer {
  const [where, arg] = 'patron' in of ? ['r.patron = ?', of.patron] : ['r.uid = ?', of.uid];
  return (
    sql(
      db,
      `SELECT CAST('{"result":[' || ifnull(group_concat(j, ','), '') || '],"is_error":false,"message":""}' AS BLOB)
         AS body FROM (SELECT ${RECOMMEND_JSON} AS j FROM recommends r JOIN users u ON u.uid = r.uid
         WHERE ${where} ORDER BY r.id DESC LIMIT -1)`,
    ).get(arg) as { body: Buffer }
  ).body;
}

// What the database holds changed (a write of this connection or another one's, such as the command line):
// answers built before are no longer the answers.
export const dataVersion = (db: Db) =>
  `${db.pragma('data_version', { simple: true }) as number}:${(sql(db, 'SELECT total_changes() AS n').get() as { n: number }).n}`;

// The recommendation list is the design's one answer, however long, so it is built once per state of the
// database and shared by every request for it, however slowly each client reads: 60 readers of one list
// hold one buffer between them, not 60. The cache keeps a bounded number of bytes, oldest dropped first.
export class AnswerCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;
  constructor(private readonly maxBytes = 256 * 1024 * 1024) {}

  get(key: string, version: string, build: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.body;
    }
    if (hit) this.drop(key);
    const body = build();
    if (body.length <= this.maxBytes) {
      this.entries.set(key, { version, body });
      this.bytes += body.length;
      for (const [k] of this.entries) {
        if (this.bytes <= this.maxBytes) break;
        this.drop(k);
      }
    }
    return body;
  }

  private drop(key: string) {
    const e = this.entries.get(key);
    if (!e) return;
    this.bytes -= e.body.length;
    this.entries.delete(key);
  }
}

export const recommendById = (db: Db, id: number) =>
  sql(db, `${recommendSelect} WHERE r.id = ?`).get(id) as RecommendRow | undefined;

export const openRecommendation = (db: Db, patron: number, property: number) =>
  !!sql(db, `SELECT 1 FROM recommends WHERE patron = ? AND property = ? AND status NOT IN ${CLOSED}`).get(
    patron,
    property,
  );

export const insertRecommendation = (db: Db, patron: number, property: number, uid: number) =>
  db.transaction(() => {
    const info = sql(
      db,
      'INSERT INTO recommends (patron, property, uid, status, create_date, updated) VALUES (?, ?, ?, 1, ?, ?)',
    ).run(patron, property, uid, formatDate(new Date()), nowText());
    countRecommendation(db, property);
    return Number(info.lastInsertRowid);
  })();

// Moves a recommendation to another of the twelve statuses. Reaching success books the commission the
// project offers (once) and counts the deal on the project.
export function setRecommendStatus(db: Db, id: number, status: number) {
  if (!Number.isInteger(status) || status < 1 || status > STATUS_COUNT) throw new Error('状态须为 1 到 12');
  const r = recommendById(db, id);
  if (!r) throw new Error('没有这条推荐: ' + id);
  db.transaction(() => {
    const now = nowText();
    sql(db, 'UPDATE recommends SET status = ?, updated = ? WHERE id = ?').run(status, now, id);
    if (status === STATUS_SUCCESS && r.status !== STATUS_SUCCESS) {
      countDeal(db, r.property);
      const booked = sql(db, 'SELECT 1 FROM commissions WHERE recommend_id = ?').get(id);
      if (!booked) {
        const prop = propertyRecord(propertyById(db, r.property)!);
        sql(
          db,
          `INSERT INTO commissions (uid, recommend_id, property_id, patron_id, money, is_checkout, updated)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        ).run(r.uid, id, r.property, r.patron, String(prop.commission ?? ''), now);
      }
    }
  })();
}

// A user's commissions, newest first. The property's name is read out of its stored record by SQLite; the
// rest of that record stays there.
export const commissionPage = (db: Db, uid: number, page: Page) =>
  pagedJson(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM commissions WHERE uid = ?',
      row: `json_object('id', c.id, 'money', c.money, 'isCheckout', c.is_checkout,
        'propertyName', ifnull(json_extract(p.data, '$.name'), ''), 'userName', ifnull(pa.name, ''),
        'updated', c.updated)`,
      from: `commissions c JOIN properties p ON p.id = c.property_id
        LEFT JOIN patrons pa ON pa.pid = c.patron_id`,
      where: 'WHERE c.uid = ?',
      order: 'c.updated DESC, c.id DESC',
      args: [uid],
    },
    page,
  );
