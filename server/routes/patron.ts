import type { FastifyInstance } from 'fastify';

import { mayActFor, requireCaller, requireInside } from '../auth';
import { type Db, nowText, sql } from '../db';
import { JSON_TYPE, answer, idParam, pageOf, pageParam, pagedJson, refusal } from '../envelope';
import { PATRON_JSON, patronById, patronMobileTaken, patronRecord, userByUid } from '../records';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const entry = {
  type: 'object',
  properties: { id: { type: ['string', 'number'], maxLength: 64 }, name: { type: 'string', maxLength: 100 } },
} as const;
const entryOrText = { anyOf: [{ type: 'string', maxLength: 100 }, entry] } as const;
const entryList = { type: 'array', maxItems: 100, items: entry } as const;
const digits = { type: ['string', 'number'], maxLength: 20 } as const;

export const PATRON_TEXT_KEYS = [
  'name',
  'mobile',
  'sex',
  'originate',
  'status',
  'lastContact',
  'nextFollow',
  'remark',
  'livingArea',
  'workArea',
  'family',
  'children',
  'realEstate',
  'education',
  'purpose',
  'demandNumber',
] as const;
export const PATRON_ENTRY_KEYS = [
  'difference',
  'followUp',
  'residence',
  'professional',
  'mediaCategory',
  'budget',
  'pings',
  'demandFormat',
  'demandUnits',
] as const;
export const PATRON_LIST_KEYS = ['area', 'demand'] as const;
export const PATRON_KEYS = [...PATRON_TEXT_KEYS, ...PATRON_ENTRY_KEYS, ...PATRON_LIST_KEYS];

export type PatronBody = Record<string, unknown> & { name: string; mobile: string };

const patronProperties: Record<string, unknown> = {
  name: { type: 'string', minLength: 1, maxLength: 50 },
  mobile: { type: 'string', minLength: 1, maxLength: 20 },
  sex: text(10),
  originate: text(20),
  status: text(20),
  lastContact: text(20),
  nextFollow: text(20),
  remark: text(2000),
  livingArea: text(100),
  workArea: text(100),
  family: text(20),
  children: text(10),
  realEstate: digits,
  education: text(20),
  purpose: text(20),
  demandNumber: digits,
  area: entryList,
  demand: entryList,
};
for (const key of PATRON_ENTRY_KEYS) patronProperties[key] = entryOrText;

// Unknown keys are dropped (additionalProperties false makes fastify's validator remove them).
export const patronSchema = {
  type: 'object',
  required: ['name', 'mobile'],
  additionalProperties: false,
  properties: patronProperties,
} as const;

export const patronEditSchema = {
  ...patronSchema,
  required: ['name', 'mobile', 'pid'],
  properties: { ...patronProperties, pid: { type: ['string', 'integer'], maxLength: 20 } },
} as const;

export function patronData(body: Record<string, unknown>): PatronBody {
  const data: Record<string, unknown> = {};
  for (const key of PATRON_KEYS) if (body[key] !== undefined) data[key] = body[key];
  return data as PatronBody;
}

const searchSchema = {
  type: 'object',
  properties: {
    name: text(50),
    mobile: text(20),
    sex: text(10),
    budget: entryOrText,
    pings: entryOrText,
    huxing: entryOrText,
    area: entryList,
    demand: entryList,
  },
} as const;

interface Entry {
  id?: string | number;
  name?: string;
}
interface SearchBody {
  name?: string;
  mobile?: string;
  sex?: string;
  budget?: string | Entry;
  pings?: string | Entry;
  huxing?: string | Entry;
  area?: Entry[];
  demand?: Entry[];
}

const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
const entryId = (v: string | Entry | undefined) =>
  v && typeof v === 'object' && v.id !== undefined && String(v.id) !== '' ? String(v.id) : null;
const ids = (list: Entry[] | undefined) =>
  (list ?? []).map((e) => (e.id === undefined ? '' : String(e.id))).filter((s) => s !== '');

export function searchPatrons(db: Db, owner: number, body: SearchBody, pageNo: number) {
  const where = ['owner = ?', 'disabled = 0'];
  const args: unknown[] = [owner];
  if (body.name) {
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(likeText(body.name));
  }
  if (body.mobile) {
    where.push("mobile LIKE ? ESCAPE '\\'");
    args.push(likeText(body.mobile));
  }
  if (body.sex) {
    where.push("json_extract(data, '$.sex') = ?");
    args.push(body.sex);
  }
  for (const [key, path] of [
    ['budget', '$.budget.id'],
    ['pings', '$.pings.id'],
    ['huxing', '$.demandUnits.id'],
  ] as const) {
    const id = entryId(body[key]);
    if (id !== null) {
      where.push(`CAST(json_extract(data, '${path}') AS TEXT) = ?`);
      args.push(id);
    }
  }
  // The chosen ids travel as one JSON parameter, so every search has one of a few statement shapes, each
  // prepared once.
  for (const key of ['area', 'demand'] as const) {
    const wanted = ids(body[key]);
    if (wanted.length) {
      where.push(
        `EXISTS (SELECT 1 FROM json_each(patrons.data, '$.${key}') e
          WHERE CAST(json_extract(e.value, '$.id') AS TEXT) IN (SELECT value FROM json_each(?)))`,
      );
      args.push(JSON.stringify(wanted));
    }
  }
  return patronPage(db, 'WHERE ' + where.join(' AND '), args, pageNo);
}

const patronPage = (db: Db, where: string, args: unknown[], pageNo: number) =>
  pagedJson(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM patrons ${where}`,
      row: PATRON_JSON,
      from: 'patrons',
      where,
      order: 'pid DESC',
      args,
    },
    pageOf(pageNo),
  );

export const listPatrons = (db: Db, owner: number, pageNo: number) =>
  patronPage(db, 'WHERE owner = ? AND disabled = 0', [owner], pageNo);

export function registerPatron(app: FastifyInstance, db: Db) {
  const auth = { onRequest: requireCaller(db) };
  const inside = { onRequest: requireInside(db) };

  app.get<{ Params: { page: number } }>(
    '/Patron/GetAllPatron/:page',
    { ...auth, schema: { params: { type: 'object', properties: { page: pageParam } } } },
    async (req, reply) => reply.type(JSON_TYPE).send(listPatrons(db, req.caller.uid, req.params.page)),
  );

  app.post<{ Params: { page: number }; Body: SearchBody }>(
    '/Patron/SearchPatron/:page',
    { ...auth, schema: { params: { type: 'object', properties: { page: pageParam } }, body: searchSchema } },
    async (req, reply) =>
      reply.type(JSON_TYPE).send(searchPatrons(db, req.caller.uid, req.body, req.params.page)),
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/Patron/AddOnePatron',
    { ...auth, schema: { body: patronSchema } },
    async (req) => {
      const data = patronData(req.body);
      if (patronMobileTaken(db, req.caller.uid, data.mobile)) return refusal('Mobile repeat');
      const now = nowText();
      const info = sql(
        db,
        'INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(req.caller.uid, data.name, data.mobile, JSON.stringify(data), now, now);
      const pid = Number(info.lastInsertRowid);
      return answer([patronRecord(patronById(db, pid)!)], { id: pid });
    },
  );

  app.get<{ Params: { uid: number; page: number } }>(
    '/Patron/GetAllPatronByInside/:uid/:page',
    { ...inside, schema: { params: { type: 'object', properties: { uid: idParam, page: pageParam } } } },
    async (req, reply) => {
      if (!userByUid(db, req.params.uid)) return reply.code(404).send(refusal('Not found'));
      return reply.type(JSON_TYPE).send(listPatrons(db, req.params.uid, req.params.page));
    },
  );

  app.get<{ Params: { pid: number } }>(
    '/Patron/GetOnePatron/:pid',
    { ...auth, schema: { params: { type: 'object', properties: { pid: idParam } } } },
    async (req, reply) => {
      const p = patronById(db, req.params.pid);
      if (!p) return reply.code(404).send(refusal('Not found'));
      if (!mayActFor(req.caller, p.owner)) return reply.code(403).send(refusal('Forbidden', true));
      return answer([patronRecord(p)]);
    },
  );
}
