import type { FastifyInstance } from 'fastify';

import type { Heavy } from '../heavy';
import { isInside, mayActFor, requireCaller } from '../auth';
import { type Db, formatDate, nowText, sql } from '../db';
import { JSON_TYPE, answer, idValue, pageOf, pageParam, pagedJson, refusal } from '../envelope';
import {
  PATRON_JSON,
  PROPERTY_JSON,
  type PatronRow,
  type PropertyRow,
  patronById,
  patronRecord,
  propertyById,
  propertyRecord,
} from '../records';

export const STATUS_COUNT = 12;
export const STATUS_SUCCESS = 9;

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

function recommendRecord(db: Db, r: RecommendRow) {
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

function recommendsJson(db: Db, where: string, arg: number): Buffer {
  return (
    sql(
      db,
      `SELECT CAST('{"result":[' || ifnull(group_concat(j, ','), '') || '],"is_error":false,"message":""}' AS BLOB)
         AS body FROM (SELECT ${RECOMMEND_JSON} AS j FROM recommends r JOIN users u ON u.uid = r.uid
         WHERE ${where} ORDER BY r.id DESC LIMIT -1)`,
    ).get(arg) as { body: Buffer }
  ).body;
}

export const recommendById = (db: Db, id: number) =>
  sql(db, `${recommendSelect} WHERE r.id = ?`).get(id) as RecommendRow | undefined;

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
      sql(db, 'UPDATE properties SET transaction_count = transaction_count + 1 WHERE id = ?').run(r.property);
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

export function registerRecommend(app: FastifyInstance, db: Db, heavy: Heavy) {
  const auth = { onRequest: requireCaller(db) };

  app.post<{ Body: { patron: string | number; property: string | number } }>(
    '/Recommend/AddRecommend',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['patron', 'property'],
          properties: { patron: idValue, property: idValue },
        },
      },
    },
    async (req) => {
      const patron = patronById(db, req.body.patron);
      if (!patron || patron.owner !== req.caller.uid) return refusal('Patron not found');
      const property = propertyById(db, req.body.property);
      if (!property) return refusal('Property not found');
      const open = sql(
        db,
        'SELECT 1 FROM recommends WHERE patron = ? AND property = ? AND status NOT IN (2, 3, 10, 11, 12)',
      ).get(patron.pid, property.id);
      if (open) return refusal('Recommend repeat');
      const now = new Date();
      const id = db.transaction(() => {
        const info = sql(
          db,
          'INSERT INTO recommends (patron, property, uid, status, create_date, updated) VALUES (?, ?, ?, 1, ?, ?)',
        ).run(patron.pid, property.id, req.caller.uid, formatDate(now), nowText());
        sql(db, 'UPDATE properties SET recommend = recommend + 1 WHERE id = ?').run(property.id);
        return Number(info.lastInsertRowid);
      })();
      return answer([recommendRecord(db, recommendById(db, id)!)], { id });
    },
  );

  // The records of one user (`recommended`), or, given `patron`, the log of one customer file.
  app.post<{
    Body: { recommended?: { id?: string | number }; patron?: string | number | { pid?: string | number } };
  }>(
    '/Recommend/SearchRecommend',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: {
            recommended: { type: 'object', properties: { id: idValue } },
            patron: { anyOf: [idValue, { type: 'object', properties: { pid: idValue } }] },
          },
        },
      },
    },
    async (req, reply) => {
      const { patron } = req.body;
      const pid = patron !== undefined && typeof patron === 'object' ? patron.pid : patron;
      let where: string;
      let arg: number;
      if (pid !== undefined && pid !== '') {
        const p = patronById(db, pid);
        if (!p) return answer([]);
        if (!mayActFor(req.caller, p.owner)) return reply.code(403).send(refusal('Forbidden', true));
        [where, arg] = ['r.patron = ?', p.pid];
      } else {
        const uid = req.body.recommended?.id ?? req.caller.uid;
        if (!isInside(req.caller) && String(uid) !== String(req.caller.uid)) {
          return reply.code(403).send(refusal('Forbidden', true));
        }
        [where, arg] = ['r.uid = ?', Number(uid)];
      }
      return heavy(reply, () => recommendsJson(db, where, arg));
    },
  );

  app.get<{ Querystring: { page: number } }>(
    '/Commission/GetCommission',
    {
      ...auth,
      schema: { querystring: { type: 'object', properties: { page: { ...pageParam, default: 0 } } } },
    },
    // The property's name is read out of its stored record by SQLite; the rest of that record stays there.
    async (req, reply) =>
      reply.type(JSON_TYPE).send(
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
            args: [req.caller.uid],
          },
          pageOf(req.query.page, 10, 0),
        ),
      ),
  );
}
