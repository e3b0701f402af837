import type { FastifyInstance } from 'fastify';

import { mayActFor, requireCaller, requireInside } from '../auth';
import { type Db, sql } from '../db';
import { LIMIT_OFFSET, answer, idParam, pageOf, pageParam, paged, refusal } from '../envelope';
import { type UserRow, userByUid, userRecord } from '../records';

const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

// Brokers as inside staff see them: accounts that are in use (not waiting for review, not disabled).
function brokerPage(db: Db, pageNo: number, name = '', mobile = '') {
  const where = ["kind = 'broker'", "status = 'active'"];
  const args: unknown[] = [];
  if (name) {
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(likeText(name));
  }
  if (mobile) {
    where.push("mobile LIKE ? ESCAPE '\\'");
    args.push(likeText(mobile));
  }
  const clause = where.join(' AND ');
  const page = pageOf(pageNo);
  const total = (sql(db, `SELECT COUNT(*) AS n FROM users WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = sql(db, `SELECT * FROM users WHERE ${clause} ORDER BY uid ${LIMIT_OFFSET}`).all(
    ...args,
    page.limit,
    page.offset,
  ) as UserRow[];
  return paged(rows.map(userRecord), total, page);
}

export function registerUser(app: FastifyInstance, db: Db) {
  const auth = { onRequest: requireCaller(db) };
  const inside = { onRequest: requireInside(db) };
  const uidParams = { params: { type: 'object', properties: { uid: idParam } } };

  // Both answer with the user's own record; inside staff may read anybody's.
  for (const path of ['/User/GetOneBroker/:uid', '/User/GetOneInside/:uid']) {
    app.get<{ Params: { uid: number } }>(path, { ...auth, schema: uidParams }, async (req, reply) => {
      if (!mayActFor(req.caller, req.params.uid)) return reply.code(403).send(refusal('Forbidden', true));
      const user = userByUid(db, req.params.uid);
      if (!user) return reply.code(404).send(refusal('Not found'));
      return answer([userRecord(user)]);
    });
  }

  app.get<{ Params: { page: number } }>(
    '/User/GetAllBroker/:page',
    { ...inside, schema: { params: { type: 'object', properties: { page: pageParam } } } },
    async (req) => brokerPage(db, req.params.page),
  );

  app.post<{ Params: { page: number }; Body: { name?: string; mobile?: string } }>(
    '/User/SearchBroker/:page',
    {
      ...inside,
      schema: {
        params: { type: 'object', properties: { page: pageParam } },
        body: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 50 }, mobile: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => brokerPage(db, req.params.page, req.body.name, req.body.mobile),
  );
}
