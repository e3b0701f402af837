import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { mayActFor } from '../auth';
import { JSON_TYPE, answer, idParam, pageParam, refusal } from '../envelope';
import { type RouteContext, spendWrite } from './context';
import { entryOrText, patronData, patronProblem, patronSchema } from './patronBody';
import {
  type SearchBody,
  insertPatron,
  listPatrons,
  patronById,
  patronMobileTaken,
  patronRecord,
  searchPatrons,
} from './patronStore';
import { userByUid } from './userStore';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const entryList = { type: 'array', maxItems: 64, items: entryOrText.anyOf[1] } as const;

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

// The app takes any failed status on its customer page for the end of the session and signs out, while a page
// marked is_error is one that did not come (the list offers a retry). So the service's own refusals of that
// page, for load (429, 503) or for a fault of its own (500), each carrying the envelope, go out as 200; a token
// it does not take keeps its 401, and input the app never sends its 400.
async function refusedAsPageThatDidNotCome(_req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode === 429 || reply.statusCode >= 500) reply.code(200);
  return payload;
}

export async function patronRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
  const auth = { onRequest: ctx.auth.caller };
  const inside = { onRequest: ctx.auth.inside };
  const pageParams = { params: { type: 'object', properties: { page: pageParam } } };

  app.get<{ Params: { page: number } }>(
    '/Patron/GetAllPatron/:page',
    { ...auth, schema: pageParams, onSend: refusedAsPageThatDidNotCome },
    async (req, reply) => reply.type(JSON_TYPE).send(listPatrons(db, req.caller.uid, req.params.page)),
  );

  app.post<{ Params: { page: number }; Body: SearchBody }>(
    '/Patron/SearchPatron/:page',
    { ...auth, schema: { ...pageParams, body: searchSchema } },
    async (req, reply) =>
      ctx.heavy(reply, () => searchPatrons(db, req.caller.uid, req.body, req.params.page)),
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/Patron/AddOnePatron',
    { ...auth, preHandler: spendWrite(ctx), schema: { body: patronSchema } },
    async (req, reply) => {
      const data = patronData(req.body);
      const problem = patronProblem(db, data);
      if (problem) return reply.code(400).send(refusal('Invalid request: ' + problem));
      if (patronMobileTaken(db, req.caller.uid, data.mobile)) return refusal('Mobile repeat');
      const pid = insertPatron(db, req.caller.uid, data);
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
