import type { FastifyInstance } from 'fastify';

import { requireCaller } from '../auth';
import type { Heavy } from '../heavy';
import { type Db, sql } from '../db';
import { answer, idParam, idValue, pageOf, pageParam, pagedJson, refusal } from '../envelope';
import { PROPERTY_JSON, optionList, propertyById, propertyRecord } from '../records';

interface FilterBody {
  area?: { id?: string | number };
  types?: { id?: string | number }[];
}

const filterSchema = {
  type: 'object',
  properties: {
    area: { type: 'object', properties: { id: idValue } },
    types: { type: 'array', maxItems: 100, items: { type: 'object', properties: { id: idValue } } },
  },
} as const;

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
        AND g.genre_id IN (${types.map(() => '?').join(',')}))`,
    );
    args.push(...types);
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

export function registerProperty(app: FastifyInstance, db: Db, heavy: Heavy) {
  app.post<{ Params: { size: number; page: number }; Body: FilterBody }>(
    '/Property/SearchProperty/:size/:page',
    {
      schema: {
        params: {
          type: 'object',
          properties: { size: { type: 'integer', minimum: 1, maximum: 1000 }, page: pageParam },
        },
        body: filterSchema,
      },
    },
    async (req, reply) =>
      heavy(reply, () => searchProperties(db, req.body ?? {}, req.params.size, req.params.page)),
  );

  app.get<{ Params: { id: number } }>(
    '/Property/GetOneProperty/:id',
    { schema: { params: { type: 'object', properties: { id: idParam } } } },
    async (req, reply) => {
      const p = propertyById(db, req.params.id);
      if (!p) return reply.code(404).send(refusal('Not found'));
      return answer([propertyRecord(p)]);
    },
  );

  app.get('/Rotation/GetAllRotation', async () => {
    const rows = sql(db, 'SELECT * FROM rotations ORDER BY sort, id').all() as {
      id: number;
      image: string;
      is_property: number;
      target_id: number;
    }[];
    return answer(
      rows.map((r) => ({
        id: r.id,
        image: r.image,
        information: { isProperty: !!r.is_property, id: r.target_id },
      })),
    );
  });

  app.get('/Genre/GetAllGenre', async () => answer(optionList(db, 'Genre')));
  app.get('/Living/GetAllLiving', async () => answer(optionList(db, 'Living')));

  const auth = { onRequest: requireCaller(db) };
  app.get('/Huxing/GetAllHuxing', auth, async () => answer(optionList(db, 'Huxing')));
  app.get<{ Params: { id: string } }>(
    '/Huxing/GetOneHuxing/:id',
    {
      ...auth,
      schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 40 } } } },
    },
    async (req, reply) => {
      const one = optionList(db, 'Huxing').filter((h) => h.id === req.params.id);
      return one.length ? answer(one) : reply.code(404).send(refusal('Not found'));
    },
  );

  for (const list of ['Purchase', 'Area', 'Industry', 'FollowUp', 'Media', 'Difference']) {
    app.get(`/${list}/GetAll${list}`, auth, async () => answer(optionList(db, list)));
  }
}
