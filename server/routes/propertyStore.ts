import { type Db, sql } from '../db';
import { pageOf, pagedJson } from '../envelope';
import { DATA_REST } from './patronStore';

// The SQL of projects ("properties"), their banner and the option lists.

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

// propertyRecord as SQLite writes it from a row of properties, for lists; the stored data never holds the keys
// put in front of it.
export const PROPERTY_JSON = `format('{"id":%d,"recommend":%d,"transaction":%d,',
  id, recommend, transaction_count) || ${DATA_REST}`;

export const propertyById = (db: Db, id: unknown) =>
  sql(db, 'SELECT * FROM properties WHERE id = ?').get(Number(id)) as PropertyRow | undefined;

export const countRecommendation = (db: Db, id: number) =>
  sql(db, 'UPDATE properties SET recommend = recommend + 1 WHERE id = ?').run(id);

export const countDeal = (db: Db, id: number) =>
  sql(db, 'UPDATE properties SET transaction_count = transaction_count + 1 WHERE id = ?').run(id);

export interface FilterBody {
  area?: { id?: string | number };
  types?: { id?: string | number }[];
}

// A project matches when it lies in the chosen area and has any of the chosen types.
export function searchProperties(db: Db, body: FilterBody, size: number, pageNo: number) {
  const where: string[] = [];
  const args: unknown[] = [];
  const area = body.area?.id === undefined ? '' : String(body.area.id);
  if (area !== '') {
    where.push('living_id = ?');
    args.push(area);
  }
  const types = (body.types ?? [])
    .map((t) => (t.id === undefined ? '' : String(t.id)))
    .filter((t) => t !== '');
  if (types.length) {
    where.push(
      `EXISTS (SELECT 1 FROM property_genre g WHERE g.property_id = properties.id
        AND g.genre_id IN (SELECT value FROM json_each(?)))`,
    );
    args.push(JSON.stringify(types));
  }
  const clause = where.length ? 'WHERE ' + where.join(' AND ') : '';
  return pagedJson(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM properties ${clause}`,
      row: PROPERTY_JSON,
      from: 'properties',
      where: clause,
      order: 'sort, id',
      args,
    },
    pageOf(pageNo, size),
  );
}

export const rotations = (db: Db) =>
  (
    sql(db, 'SELECT * FROM rotations ORDER BY sort, id').all() as {
      id: number;
      image: string;
      is_property: number;
      target_id: number;
    }[]
  ).map((r) => ({
    id: r.id,
    image: r.image,
    information: { isProperty: !!r.is_property, id: r.target_id },
  }));

export interface OptionRow {
  id: string;
  name: string;
  region: string | null;
}

export const optionList = (db: Db, list: string) =>
  (sql(db, 'SELECT id, name, region FROM options WHERE list = ? ORDER BY sort').all(list) as OptionRow[]).map(
    (o) => (o.region === null ? { id: o.id, name: o.name } : { id: o.id, name: o.name, region: o.region }),
  );
