import type { FastifyInstance } from 'fastify';

import { hashDigest, md5, mayActFor, verifyDigest } from '../auth';
import { answer, idParam, idValue, refusal } from '../envelope';
import { isRefused, tooMany } from '../limits';
import { fileCensor } from './censorStore';
import { type RouteContext, spendWrite } from './context';
import { patronData, patronEditSchema, patronProblem } from './patronBody';
import { patronById, patronMobileTaken } from './patronStore';
import { userByUid, userMobileTaken } from './userStore';

const filed = (id: number) => answer([], { id });

const digest = { type: 'string', pattern: '^[0-9a-fA-F]{32}$' } as const;

export async function censorRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
  const auth = { onRequest: ctx.auth.caller };
  const write = { ...auth, preHandler: spendWrite(ctx) };
  // Old-password checks passed, by session: the new password's digest and when. A password change is
  // filed only against one of these, once.
  const checked = new Map<string, { uid: number; digest: string; at: number }>();
  const checkMs = ctx.settings.passwordCheckMinutes * 60_000;

  app.post<{ Body: Record<string, unknown> & { pid: string | number } }>(
    '/Censor/AddCensorByPatron',
    { ...write, schema: { body: patronEditSchema } },
    async (req, reply) => {
      const p = patronById(db, req.body.pid);
      if (!p) return reply.code(404).send(refusal('Not found'));
      if (!mayActFor(req.caller, p.owner)) return reply.code(403).send(refusal('Forbidden', true));
      const data = patronData(req.body);
      const problem = patronProblem(db, data);
      if (problem) return reply.code(400).send(refusal('Invalid request: ' + problem));
      if (patronMobileTaken(db, p.owner, data.mobile, p.pid)) return refusal('Mobile repeat');
      return filed(fileCensor(db, 'patron_edit', req.caller.uid, p.pid, data));
    },
  );

  app.get<{ Params: { pid: number } }>(
    '/Censor/DisabledCensorByPatron/:pid',
    { ...write, schema: { params: { type: 'object', properties: { pid: idParam } } } },
    async (req, reply) => {
      const p = patronById(db, req.params.pid);
      if (!p) return reply.code(404).send(refusal('Not found'));
      if (!mayActFor(req.caller, p.owner)) return reply.code(403).send(refusal('Forbidden', true));
      return filed(fileCensor(db, 'patron_disable', req.caller.uid, p.pid));
    },
  );

  // Either a profile change (name, mobile) or a password change (the new password as typed).
  app.post<{ Body: { uid: string | number; name?: string; mobile?: string; password?: string } }>(
    '/Censor/AddCensorByUser',
    {
      ...write,
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          properties: {
            uid: idValue,
            name: { type: 'string', maxLength: 50 },
            mobile: { type: 'string', pattern: '^[0-9]{0,20}$' },
            // The app's form: required, at most 11 characters.
            password: { type: 'string', minLength: 1, maxLength: 11 },
          },
        },
      },
    },
    async (req, reply) => {
      const { uid, name, mobile, password } = req.body;
      if (String(uid) !== String(req.caller.uid)) return reply.code(403).send(refusal('Forbidden', true));
      if (password !== undefined) {
        const check = checked.get(req.caller.session);
        if (
          !check ||
          check.uid !== req.caller.uid ||
          Date.now() - check.at > checkMs ||
          check.digest !== md5(password)
        ) {
          return reply.code(403).send(refusal('Old password not checked', true));
        }
        checked.delete(req.caller.session);
        // Stored at once in its final form (scrypt of the digest), so the typed text is never kept. The
        // filing session stays signed in once the change is approved; the others end.
        const id = fileCensor(db, 'user_password', req.caller.uid, req.caller.uid, {
          password_hash: await hashDigest(md5(password)),
          session: req.caller.session,
        });
        return filed(id);
      }
      const trimmed = name?.trim();
      if (!trimmed || !mobile) return reply.code(400).send(refusal('name and mobile are required'));
      if (userMobileTaken(db, mobile, req.caller.uid)) return refusal('Mobile repeat');
      return filed(fileCensor(db, 'user_profile', req.caller.uid, req.caller.uid, { name: trimmed, mobile }));
    },
  );

  // Checks the old password before the app files the new one; changes nothing itself.
  app.post<{ Body: { uid: string | number; oldPassword: string; password: string } }>(
    '/Censor/MobileCensorByUser',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'oldPassword', 'password'],
          properties: { uid: idValue, oldPassword: digest, password: digest },
        },
      },
    },
    async (req, reply) => {
      if (String(req.body.uid) !== String(req.caller.uid))
        return reply.code(403).send(refusal('Forbidden', true));
      // A stolen session guessing the old password meets the sign-in's limits for the same number.
      const user = userByUid(db, req.caller.uid);
      const outcome = await ctx.limits.signIn.attempt(req.caller.mobile, req.ip, () =>
        verifyDigest(req.body.oldPassword, user?.password_hash ?? null),
      );
      if (isRefused(outcome)) return tooMany(reply, outcome);
      if (outcome === 'wrong') return refusal('Password is wrong');
      const now = Date.now();
      for (const [k, c] of checked) if (now - c.at > checkMs) checked.delete(k);
      checked.set(req.caller.session, {
        uid: req.caller.uid,
        digest: req.body.password.toLowerCase(),
        at: now,
      });
      return answer([]);
    },
  );

  app.get<{ Params: { uid: number } }>(
    '/Censor/DisabledCensorByUser/:uid',
    {
      onRequest: ctx.auth.inside,
      preHandler: spendWrite(ctx),
      schema: { params: { type: 'object', properties: { uid: idParam } } },
    },
    async (req, reply) => {
      const u = userByUid(db, req.params.uid);
      if (!u || u.kind !== 'broker') return reply.code(404).send(refusal('Not found'));
      return filed(fileCensor(db, 'broker_disable', req.caller.uid, u.uid));
    },
  );
}
