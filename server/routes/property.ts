import type { FastifyInstance } from 'fastify';

import { JSON_TYPE, answer, idParam, optionIdValue, pageParam, refusal } from '../envelope';
import type { RouteContext } from './context';
import {
  type FilterBody,
  optionList,
  propertyById,
  propertyRecord,
  rotations,
  searchProperties,
} from './propertyStore';

const SMALL_PAGE = 50;

const filterSchema = {
  type: 'object',
  properties: {
    area: { type: 'object', properties: { id: optionIdValue } },
    types: { type: 'array', maxItems: 100, items: { type: 'object', properties: { id: optionIdValue } } },
  },
} as const;

export async function propertyRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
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
    // A page the size of the list's (the start's first answer) is a few rows read by index: it is answered
    // at once, never behind the searches; the map's pages of up to 1,000 wait their turn with them.
    async (req, reply) => {
      const page = () => searchProperties(db, req.body ?? {}, req.params.size, req.params.page);
      if (req.params.size <= SMALL_PAGE) return reply.type(JSON_TYPE).send(page());
      return ctx.heavy(reply, page);
    },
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

  app.get('/Rotation/GetAllRotation', async () => answer(rotations(db)));

  app.get('/Genre/GetAllGenre', async () => answer(optionList(db, 'Genre')));
  app.get('/Living/GetAllLiving', async () => answer(optionList(db, 'Living')));

  const auth = { onRequest: ctx.auth.caller };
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
