import type { FastifyInstance } from 'fastify';

import { answer, idParam, refusal } from '../envelope';
import type { RouteContext } from './context';
import { allNews, newsById } from './newsStore';

export async function newsRoutes(app: FastifyInstance, _ctx: RouteContext) {
  const { db } = app;
  app.get('/News/GetAllNews', async () => answer(allNews(db)));

  app.get<{ Params: { id: number } }>(
    '/News/GetOneNews/:id',
    { schema: { params: { type: 'object', properties: { id: idParam } } } },
    async (req, reply) => {
      const n = newsById(db, req.params.id);
      return n ? answer([n]) : reply.code(404).send(refusal('Not found'));
    },
  );
}
