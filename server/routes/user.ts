import type { FastifyInstance } from 'fastify';

import { mayActFor } from '../auth';
import { answer, idParam, pageParam, refusal } from '../envelope';
import type { RouteContext } from './context';
import { brokerPage, userByUid, userRecord } from './userStore';

export async function userRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
  const auth = { onRequest: ctx.auth.caller };
  const inside = { onRequest: ctx.auth.inside };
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
