import type { FastifyInstance } from 'fastify';

import { mayActFor, requireCaller, requireInside } from '../auth';
import { type Db, nowText, sql } from '../db';
import type { Heavy } from '../heavy';
import {
  JSON_TYPE,
  LIMIT_OFFSET,
  type Page,
  answer,
  idParam,
  pageOf,
  pageParam,
  pagedJson,
  refusal,
} from '../envelope';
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

const blank = (v: string | Entry | undefined) => entryId(v) === null;

// The rarest of the name's characters among the owner's files: the search starts from the files that hold it.
function rarestChar(db: Db, owner: number, name: string): string {
  const chars = [...new Set([...name.toLowerCase()])].slice(0, 8);
  let best = chars[0] ?? '';
  let fewest = Infinity;
  for (const ch of chars) {
    const { n } = sql(db, 'SELECT COUNT(*) AS n FROM patron_chars WHERE owner = ? AND ch = ?').get(
      owner,
      ch,
    ) as {
      n: number;
    };
    if (n < fewest) [best, fewest] = [ch, n];
  }
  return best;
}

export function searchPatrons(db: Db, owner: number, body: SearchBody, pageNo: number) {
  const area = ids(body.area);
  const demand = ids(body.demand);
  // A search with nothing chosen is the list itself.
  if (
    !body.name &&
    !body.mobile &&
    !body.sex &&
    blank(body.budget) &&
    blank(body.pings) &&
    blank(body.huxing) &&
    !area.length &&
    !demand.length
  )
    return listPatrons(db, owner, pageNo);
  const onlyIndexed =
    !body.mobile && !body.sex && blank(body.budget) && blank(body.pings) && blank(body.huxing);
  if (onlyIndexed && !body.name) return indexPage(db, owner, tagDrive(area, demand), pageNo);
  // One character typed and nothing else: the character index holds exactly the files whose names have it.
  if (onlyIndexed && !area.length && !demand.length && body.name && [...body.name].length === 1)
    return indexPage(
      db,
      owner,
      { table: 'patron_chars', column: 'ch', values: [body.name.toLowerCase()] },
      pageNo,
    );
  // With a name, an area or a demand the files come from their index tables by pid (owner and disabled
  // are written +owner, +disabled so SQLite does not walk all of the owner's files instead); the
  // conditions below then only sort out the candidates.
  // (FTS5 serves LIKE from the index only without ESCAPE, so a text holding % or _ reads every file.)
  const mobileIndexed = !!body.mobile && [...body.mobile].length >= 3 && !/[\\%_]/.test(body.mobile);
  const indexed = !!body.name || area.length > 0 || demand.length > 0 || mobileIndexed;
  const where = indexed ? ['+owner = ?', '+disabled = 0'] : ['owner = ?', 'disabled = 0'];
  const args: unknown[] = [owner];
  if (body.name) {
    where.push('pid IN (SELECT pid FROM patron_chars WHERE owner = ? AND ch = ?)');
    args.push(owner, rarestChar(db, owner, body.name));
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(likeText(body.name));
  }
  // The chosen ids travel as one JSON parameter, so every search has one of a few statement shapes, each
  // prepared once.
  for (const [key, wanted] of [
    ['area', area],
    ['demand', demand],
  ] as const) {
    if (wanted.length) {
      where.push(
        `pid IN (SELECT pid FROM patron_tags WHERE owner = ? AND tag IN (SELECT '${key}:' || value FROM json_each(?)))`,
      );
      args.push(owner, JSON.stringify(wanted));
    }
  }
  if (body.mobile) {
    // The trigram index finds the candidates (it needs three characters); LIKE keeps its exact meaning.
    if (mobileIndexed) {
      where.push('pid IN (SELECT rowid FROM patron_mobiles WHERE mobile LIKE ?)');
      args.push(`%${body.mobile}%`);
    }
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
  return patronPage(db, 'WHERE ' + where.join(' AND '), args, pageOf(pageNo));
}

interface Drive {
  table: 'patron_tags' | 'patron_chars';
  column: 'tag' | 'ch';
  values: string[];
  // Kept only when the file also holds one of these tags.
  probe?: string[];
}

// A search answered from an index table alone: the files holding one of the driving values, each checked
// for a probed tag by key; the count never reads a file, and the page reads only its ten.
function indexPage(db: Db, owner: number, drive: Drive, pageNo: number) {
  let matches = `FROM ${drive.table} a WHERE a.owner = ? AND a.${drive.column} IN (SELECT value FROM json_each(?))`;
  const args: unknown[] = [owner, JSON.stringify(drive.values)];
  if (drive.probe?.length) {
    matches += ` AND EXISTS (SELECT 1 FROM patron_tags d WHERE d.owner = a.owner AND d.pid = a.pid
      AND d.tag IN (SELECT value FROM json_each(?)))`;
    args.push(JSON.stringify(drive.probe));
  }
  const page = pageOf(pageNo);
  // With one driving value a file comes up once, in pid order straight from the index, and the page stops
  // after its ten; several need the duplicates removed first.
  const distinct = drive.values.length > 1 ? 'DISTINCT' : '';
  const total = (sql(db, `SELECT COUNT(${distinct} a.pid) AS n ${matches}`).get(...args) as { n: number }).n;
  const where = `WHERE pid IN (SELECT ${distinct} a.pid ${matches} ORDER BY a.pid DESC ${LIMIT_OFFSET})`;
  return patronPage(db, where, [...args, page.limit, page.offset], page, { total, seek: true });
}

const tagged = (key: string, list: string[]) => list.map((id) => `${key}:${id}`);

// The index that answers a search of areas and demands alone: (area, demand) pairs when both are chosen
// (a few of each), else the tags of one side checked for the other.
function tagDrive(area: string[], demand: string[]): Drive {
  if (area.length && demand.length && area.length * demand.length <= 64)
    return {
      table: 'patron_tags',
      column: 'tag',
      values: area.flatMap((a) => demand.map((d) => `pair:${a}|${d}`)),
    };
  return area.length
    ? { table: 'patron_tags', column: 'tag', values: tagged('area', area), probe: tagged('demand', demand) }
    : { table: 'patron_tags', column: 'tag', values: tagged('demand', demand) };
}

// A page of files, newest first. Without a known total the condition is counted.
const patronPage = (
  db: Db,
  where: string,
  args: unknown[],
  page: Page,
  known: { total?: number; seek?: boolean } = {},
) =>
  pagedJson(
    db,
    {
      count: known.total === undefined ? `SELECT COUNT(*) AS n FROM patrons ${where}` : '',
      row: PATRON_JSON,
      from: 'patrons',
      where,
      order: 'pid DESC',
      args,
    },
    page,
    known,
  );

// The owner's live files, newest first: page p holds the files whose place (seq) lies in the p-th ten from
// the top, so a deep page costs what the first does.
export function listPatrons(db: Db, owner: number, pageNo: number) {
  const page = pageOf(pageNo);
  const total =
    (sql(db, 'SELECT n FROM patron_counts WHERE owner = ?').get(owner) as { n: number } | undefined)?.n ?? 0;
  const top = total - page.offset;
  return patronPage(db, 'WHERE owner = ? AND seq > ? AND seq <= ?', [owner, top - page.limit, top], page, {
    total,
    seek: true,
  });
}

export function registerPatron(app: FastifyInstance, db: Db, heavy: Heavy) {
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
    async (req, reply) => heavy(reply, () => searchPatrons(db, req.caller.uid, req.body, req.params.page)),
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
