import type { FastifyInstance } from 'fastify';

import { isInside, mayActFor } from '../auth';
import { JSON_TYPE, answer, idValue, pageOf, pageParam, refusal } from '../envelope';
import { type RouteContext, spendWrite } from './context';
import { patronById } from './patronStore';
import { propertyById } from './propertyStore';
import {
  AnswerCache,
  type RecommendsOf,
  commissionPage,
  dataVersion,
  insertRecommendation,
  openRecommendation,
  recommendById,
  recommendRecord,
  recommendsJson,
} from './recommendStore';

export async function recommendRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
  const auth = { onRequest: ctx.auth.caller };
  const answers = new AnswerCache();

  app.post<{ Body: { patron: string | number; property: string | number } }>(
    '/Recommend/AddRecommend',
    {
      ...auth,
      preHandler: spendWrite(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['patron', 'property'],
          properties: { patron: idValue, property: idValue },
        },
      },
    },
    async (req) => {
      const patron = patronById(db, req.body.patron);
      if (!patron || patron.owner !== req.caller.uid) return refusal('Patron not found');
      const property = propertyById(db, req.body.property);
      if (!property) return refusal('Property not found');
      if (openRecommendation(db, patron.pid, property.id)) return refusal('Recommend repeat');
      const id = insertRecommendation(db, patron.pid, property.id, req.caller.uid);
      return answer([recommendRecord(db, recommendById(db, id)!)], { id });
    },
  );

  // The records of one user (`recommended`), or, given `patron`, the log of one customer file.
  app.post<{
    Body: { recommended?: { id?: string | number }; patron?: string | number | { pid?: string | number } };
  }>(
    '/Recommend/SearchRecommend',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: {
            recommended: { type: 'object', properties: { id: idValue } },
            patron: { anyOf: [idValue, { type: 'object', properties: { pid: idValue } }] },
          },
        },
      },
    },
    async (req, reply) => {
      const { patron } = req.body;
      const pid = patron !== undefined && typeof patron === 'object' ? patron.pid : patron;
      let of: RecommendsOf;
      if (pid !== undefined) {
        const p = patronById(db, pid);
        if (!p) return answer([]);
        if (!mayActFor(req.caller, p.owner)) return reply.code(403).send(refusal('Forbidden', true));
        of = { patron: p.pid };
      } else {
        const uid = req.body.recommended?.id ?? req.caller.uid;
        if (!isInside(req.caller) && String(uid) !== String(req.caller.uid)) {
          return reply.code(403).send(refusal('Forbidden', true));
        }
        of = { uid: Number(uid) };
      }
      return ctx.heavy(reply, () =>
        answers.get(JSON.stringify(of), dataVersion(db), () => recommendsJson(db, of)),
      );
    },
  );

  app.get<{ Querystring: { page: number } }>(
    '/Commission/GetCommission',
    {
      ...auth,
      schema: { querystring: { type: 'object', properties: { page: { ...pageParam, default: 0 } } } },
    },
    async (req, reply) =>
      reply.type(JSON_TYPE).send(commissionPage(db, req.caller.uid, pageOf(req.query.page, 10, 0))),
  );
}
