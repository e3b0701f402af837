import { type Db, facetTag, fold, nowText, sql } from '../db';
import { LIMIT_OFFSET, type Page, pageOf, pagedJson } from '../envelope';

// The SQL of customer files ("patrons"): one owner's list, the search, filing and the lookups.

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

// The stored record after its opening brace. Cut as bytes: substr on text walks every character to the end.
export const DATA_REST = 'substr(CAST(data AS BLOB), 2)';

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

export function insertPatron(db: Db, owner: number, data: { name: string; mobile: string }): number {
  const now = nowText();
  const info = sql(
    db,
    'INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(owner, data.name, data.mobile, JSON.stringify(data), now, now);
  return Number(info.lastInsertRowid);
}

// The ids of an option list, for checking what a file may hold.
export const optionIds = (db: Db, list: string) =>
  new Set((sql(db, 'SELECT id FROM options WHERE list = ?').all(list) as { id: string }[]).map((o) => o.id));

export interface Entry {
  id?: string | number;
  name?: string;
}
export interface SearchBody {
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

const charCount = (db: Db, owner: number, ch: string) =>
  (
    sql(db, 'SELECT COUNT(*) AS n FROM patron_chars WHERE owner = ? AND ch = ?').get(owner, ch) as {
      n: number;
    }
  ).n;

const tagCount = (db: Db, owner: number, tag: string) =>
  (
    sql(db, 'SELECT n FROM patron_tag_counts WHERE owner = ? AND tag = ?').get(owner, tag) as
      { n: number } | undefined
  )?.n ?? 0;

// The rarest of the (folded) name's characters among the owner's files: the search starts from the files
// that hold it.
function rarestChar(db: Db, owner: number, folded: string): { ch: string; n: number } {
  const chars = [...new Set([...folded])].slice(0, 8);
  let best = { ch: chars[0] ?? '', n: Infinity };
  for (const ch of chars) {
    const n = charCount(db, owner, ch);
    if (n < best.n) best = { ch, n };
  }
  return best;
}

export function searchPatrons(db: Db, owner: number, body: SearchBody, pageNo: number) {
  const area = ids(body.area);
  const demand = ids(body.demand);
  const name = body.name ? fold(body.name) : '';
  const mobile = body.mobile ?? '';
  // Sex, budget, floor area and unit type: one tag holds every file with the chosen ones.
  const facets = [body.sex || null, entryId(body.budget), entryId(body.pings), entryId(body.huxing)];
  const facet = facets.some((v) => v !== null) ? facetTag(facets) : null;
  // A search with nothing chosen is the list itself.
  if (!name && !mobile && !facet && !area.length && !demand.length) return listPatrons(db, owner, pageNo);
  if (!name && !mobile) {
    if (!area.length && !demand.length && facet)
      return indexPage(db, owner, { table: 'patron_tags', column: 'tag', values: [facet] }, pageNo);
    const drive = tagDrive(area, demand);
    if (!facet) return indexPage(db, owner, drive, pageNo);
    // The smaller side drives, the other is probed per file.
    const driving = drive.values.reduce((n, v) => n + tagCount(db, owner, v), 0);
    if (tagCount(db, owner, facet) < driving)
      return indexPage(
        db,
        owner,
        { ...drive, values: [facet], also: [drive.values, ...(drive.also ?? [])] },
        pageNo,
      );
    return indexPage(db, owner, { ...drive, also: [...(drive.also ?? []), [facet]] }, pageNo);
  }
  // One character typed (and no mobile): the character index holds exactly the files whose names have it,
  // so the search never reads a file; the other conditions are probed in the tag index, or drive when they
  // name fewer files.
  if (!mobile && [...name].length === 1) {
    const groups = [
      ...(facet ? [[facet]] : []),
      ...(area.length ? [tagged('area', area)] : []),
      ...(demand.length ? [tagged('demand', demand)] : []),
    ];
    const chars = charCount(db, owner, name);
    const [smallest] = groups
      .filter((g) => g.length === 1)
      .map((g) => ({ tag: g[0]!, n: tagCount(db, owner, g[0]!) }))
      .sort((a, b) => a.n - b.n);
    if (smallest && smallest.n < chars)
      return indexPage(
        db,
        owner,
        {
          table: 'patron_tags',
          column: 'tag',
          values: [smallest.tag],
          also: groups.filter((g) => !(g.length === 1 && g[0] === smallest.tag)),
          chars: [name],
        },
        pageNo,
      );
    return indexPage(
      db,
      owner,
      { table: 'patron_chars', column: 'ch', values: [name], also: groups },
      pageNo,
    );
  }
  // Otherwise the files come from the smallest of the index tables that can name them by pid (owner and
  // disabled are written +owner, +disabled so SQLite does not walk all of the owner's files instead); the
  // other tables are probed per candidate, and the conditions below sort out the rest.
  // (FTS5 serves LIKE from the index only without ESCAPE, so a text holding % or _ reads every file.)
  const mobileIndexed = [...mobile].length >= 3 && !/[\\%_]/.test(mobile);
  const rarest = name ? rarestChar(db, owner, name) : null;
  const facetFirst = !!facet && (rarest === null || tagCount(db, owner, facet) < rarest.n);
  const indexed = !!name || area.length > 0 || demand.length > 0 || mobileIndexed || !!facet;
  const where = indexed ? ['+owner = ?', '+disabled = 0'] : ['owner = ?', 'disabled = 0'];
  const args: unknown[] = [owner];
  if (facet) {
    where.push(
      facetFirst && !mobileIndexed
        ? 'pid IN (SELECT pid FROM patron_tags WHERE owner = ? AND tag = ?)'
        : 'EXISTS (SELECT 1 FROM patron_tags f WHERE f.owner = ? AND f.tag = ? AND f.pid = patrons.pid)',
    );
    args.push(owner, facet);
  }
  if (name) {
    if (rarest && !facetFirst) {
      where.push('pid IN (SELECT pid FROM patron_chars WHERE owner = ? AND ch = ?)');
      args.push(owner, rarest.ch);
    }
    // A name of one character is exactly what the character index holds: no file needs reading for it.
    if (!rarest || facetFirst || [...name].length > 1) {
      where.push("fold(name) LIKE ? ESCAPE '\\'");
      args.push(likeText(name));
    }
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
  if (mobile) {
    // The trigram index finds the candidates (it needs three characters); LIKE keeps its exact meaning.
    if (mobileIndexed) {
      where.push('pid IN (SELECT rowid FROM patron_mobiles WHERE mobile LIKE ?)');
      args.push(`%${mobile}%`);
    }
    where.push("mobile LIKE ? ESCAPE '\\'");
    args.push(likeText(mobile));
  }
  return patronPage(db, 'WHERE ' + where.join(' AND '), args, pageOf(pageNo));
}

interface Drive {
  table: 'patron_tags' | 'patron_chars';
  column: 'tag' | 'ch';
  values: string[];
  // Kept only when the file also holds one tag of each of these groups,
  also?: string[][];
  // and one of these characters in its name.
  chars?: string[];
}

// A search answered from an index table alone: the files holding one of the driving values, each checked
// for the other tags by key; the page reads only its ten, and a single tag's total is kept, not counted.
function indexPage(db: Db, owner: number, drive: Drive, pageNo: number) {
  const [first, ...more] = drive.values;
  let matches = more.length
    ? `FROM ${drive.table} a WHERE a.owner = ? AND a.${drive.column} IN (SELECT value FROM json_each(?))`
    : `FROM ${drive.table} a WHERE a.owner = ? AND a.${drive.column} = ?`;
  const args: unknown[] = [owner, more.length ? JSON.stringify(drive.values) : (first ?? '')];
  for (const group of drive.also ?? []) {
    const [one] = group;
    if (one === undefined) continue;
    // One tag is a single key lookup per file; several go through the list.
    if (group.length === 1) {
      matches += ` AND EXISTS (SELECT 1 FROM patron_tags d WHERE d.owner = a.owner AND d.tag = ? AND d.pid = a.pid)`;
      args.push(one);
    } else {
      matches += ` AND EXISTS (SELECT 1 FROM patron_tags d WHERE d.owner = a.owner AND d.pid = a.pid
        AND d.tag IN (SELECT value FROM json_each(?)))`;
      args.push(JSON.stringify(group));
    }
  }
  for (const ch of drive.chars ?? []) {
    matches += ` AND EXISTS (SELECT 1 FROM patron_chars c WHERE c.owner = a.owner AND c.ch = ? AND c.pid = a.pid)`;
    args.push(ch);
  }
  const page = pageOf(pageNo);
  // With one driving value a file comes up once, in pid order straight from the index, and the page stops
  // after its ten; several need the duplicates removed first.
  const distinct = drive.values.length > 1 ? 'DISTINCT' : '';
  const single = drive.values.length === 1 && !drive.also?.some((g) => g.length) && !drive.chars?.length;
  const [only] = drive.values;
  const total =
    single && drive.table === 'patron_tags' && only !== undefined
      ? tagCount(db, owner, only)
      : (sql(db, `SELECT COUNT(${distinct} a.pid) AS n ${matches}`).get(...args) as { n: number }).n;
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
    ? { table: 'patron_tags', column: 'tag', values: tagged('area', area), also: [tagged('demand', demand)] }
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
