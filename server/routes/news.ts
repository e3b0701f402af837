import type { FastifyInstance } from 'fastify';

import { type Db, sql } from '../db';
import { answer, idParam, refusal } from '../envelope';

interface NewsRow {
  id: number;
  title: string;
  updated: string;
  content: string;
  images: string;
}

const newsRecord = (n: NewsRow) => ({
  id: n.id,
  title: n.title,
  updated: n.updated,
  content: n.content,
  images: JSON.parse(n.images) as string[],
});

export function registerNews(app: FastifyInstance, db: Db) {
  app.get('/News/GetAllNews', async () =>
    answer((sql(db, 'SELECT * FROM news ORDER BY sort, id').all() as NewsRow[]).map(newsRecord)),
  );

  app.get<{ Params: { id: number } }>(
    '/News/GetOneNews/:id',
    { schema: { params: { type: 'object', properties: { id: idParam } } } },
    async (req, reply) => {
      const n = sql(db, 'SELECT * FROM news WHERE id = ?').get(req.params.id) as NewsRow | undefined;
      return n ? answer([newsRecord(n)]) : reply.code(404).send(refusal('Not found'));
    },
  );
}
