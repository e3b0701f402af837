import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import {
  decoyHash,
  hashDigest,
  issueToken,
  md5,
  passwordStamp,
  revokeOtherPasswords,
  revokeTokens,
  verifyDigest,
} from '../auth';
import { answer, refusal } from '../envelope';
import { TOO_MANY, isRefused, takeAll, tooMany } from '../limits';
import { hidePasswords, messagesSince, queueRecoveryMessage } from '../outbox';
import { fileCensor } from './censorStore';
import type { RouteContext } from './context';
import {
  IDENTIFYING,
  IDENTIFY_OPTIONS,
  type UserRow,
  idCardTaken,
  insertPendingBroker,
  setTemporaryPassword,
  takeTemporaryPassword,
  userByMobile,
  userMobileTaken,
} from './userStore';

const TEMP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += TEMP_ALPHABET[crypto.randomInt(TEMP_ALPHABET.length)];
  return out;
}

export const maskMobile = (m: string) => (m.length > 7 ? m.slice(0, 3) + '****' + m.slice(-4) : '****');

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

export async function loginRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
  const { settings, limits, say } = ctx;

  app.post<{ Body: { mobile: string; password: string } }>(
    '/LogIn/LogInMobile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password'],
          properties: { mobile: str(20), password: str(64) },
        },
      },
    },
    async (req, reply) => {
      const { mobile, password } = req.body;
      let user: UserRow | undefined;
      let viaTemp = false;
      const outcome = await limits.signIn.attempt(mobile, req.ip, async () => {
        user = userByMobile(db, mobile);
        let ok = await verifyDigest(password, user?.password_hash || (await decoyHash()));
        // A recovery's temporary password works beside the old one until it is used or runs out.
        if (!ok && !!user?.temp_hash && (user.temp_expires ?? 0) > Date.now())
          ok = viaTemp = await verifyDigest(password, user.temp_hash);
        return !!user && ok;
      });
      if (isRefused(outcome)) return tooMany(reply, outcome);
      // The password is checked first, so the review state is told only to the account's owner.
      if (outcome === 'wrong' || !user) return refusal('Mobile or password is wrong');
      const signedIn: UserRow = user;
      limits.known.remember(mobile, req.ip);
      if (signedIn.status === 'pending') return refusal('待审核中');
      if (signedIn.status !== 'active') return refusal('Account disabled');
      const stamp = passwordStamp(viaTemp ? signedIn.temp_hash : signedIn.password_hash);
      db.transaction(() => {
        if (viaTemp) {
          // The recovery is complete: the temporary password becomes the password, and every session
          // from before it ends.
          takeTemporaryPassword(db, signedIn.uid);
          revokeTokens(db, signedIn.uid);
          hidePasswords(db, { mobile: signedIn.mobile });
        }
        // A sign-in with a new password ends the sessions of the old one (the one that asked for the change
        // lived on until now).
        revokeOtherPasswords(db, signedIn.uid, stamp);
      })();
      const user_ = signedIn;
      return answer([], {
        token: issueToken(db, user_.uid, stamp),
        name: user_.name,
        uid: user_.uid,
        is_inside: user_.kind === 'inside',
        identifying: IDENTIFYING[user_.kind],
        identify_options: IDENTIFY_OPTIONS[user_.kind],
      });
    },
  );

  // No text-message gateway here: the message goes to the outbox table, where `npm run service -- outbox`
  // shows it. The account keeps its password; the temporary one only works beside it for a while.
  app.post<{ Body: { mobile: string; identity_card_number: string } }>(
    '/LogIn/Forget',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'identity_card_number'],
          properties: { mobile: str(20), identity_card_number: str(30) },
        },
      },
    },
    async (req, reply) => {
      const { mobile } = req.body;
      const card = req.body.identity_card_number.trim().toUpperCase();
      let found: UserRow | undefined;
      const outcome = await limits.recovery.attempt(mobile, req.ip, async () => {
        found = userByMobile(db, mobile);
        return !!found && found.status !== 'disabled' && !!card && found.id_card.toUpperCase() === card;
      });
      if (isRefused(outcome)) return tooMany(reply, outcome);
      if (outcome === 'wrong' || !found) return refusal('Not found');
      const user: UserRow = found;
      const overLimit = (now: number) => {
        const sent = messagesSince(db, user.mobile, now - 3_600_000);
        if (sent.n < settings.recoveryMessagesPerHour) return null;
        return Math.max(1, Math.ceil(((sent.first ?? now) + 3_600_000 - now) / 1000));
      };
      const tooSoon = (wait: number) =>
        reply.code(429).header('retry-after', String(wait)).send(refusal(TOO_MANY));
      const early = overLimit(Date.now());
      if (early) return tooSoon(early);
      const temp = temporaryPassword();
      const hash = await hashDigest(md5(temp));
      const minutes = settings.temporaryPasswordMinutes;
      // Counted again with the message written, in one step: parallel recoveries all passed the first count.
      const wait = db.transaction(() => {
        const now = Date.now();
        const over = overLimit(now);
        if (over) return over;
        // A newer recovery replaces the older one's password, which is then no use to keep.
        hidePasswords(db, { mobile: user.mobile });
        setTemporaryPassword(db, user.uid, hash, now + minutes * 60_000);
        queueRecoveryMessage(db, user.mobile, temp, minutes, now);
        return null;
      })();
      if (wait) return tooSoon(wait);
      say(`[短信] 已发送至 ${maskMobile(user.mobile)}（内容见 npm run service -- outbox）`);
      return answer([]);
    },
  );

  // Used by the service's own registration page; the account waits for review.
  app.post<{
    Body: { name: string; mobile: string; password: string; identity_card_number: string; referrer?: string };
  }>(
    '/LogIn/Register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'mobile', 'password', 'identity_card_number'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 20 },
            mobile: { type: 'string', pattern: '^1[0-9]{10}$' },
            password: { type: 'string', pattern: '^[0-9a-fA-F]{32}$' },
            identity_card_number: { type: 'string', pattern: '^[0-9]{17}[0-9Xx]$' },
            referrer: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req, reply) => {
      const { mobile, password, identity_card_number, referrer } = req.body;
      const name = req.body.name.trim();
      if (!name) return reply.code(400).send(refusal('Invalid request: name is blank'));
      const spent = takeAll([[limits.registration, req.ip]]);
      if (spent) return tooMany(reply, spent);
      const card = identity_card_number.toUpperCase();
      if (userMobileTaken(db, mobile)) return refusal('Mobile repeat');
      if (idCardTaken(db, card)) return refusal('ID card repeat');
      const hash = await hashDigest(password);
      const create = db.transaction(() => {
        // Checked again here: the scrypt above gave other registrations time to take the card.
        if (idCardTaken(db, card)) return null;
        const id = insertPendingBroker(db, { mobile, name, hash, card, referrer: referrer ?? '' });
        fileCensor(db, 'account_register', id, id);
        return id;
      });
      let uid: number | null;
      try {
        uid = create();
      } catch (e) {
        // Two registrations of one number at the same moment: the second meets the unique index.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refusal('Mobile repeat');
        throw e;
      }
      if (uid === null) return refusal('ID card repeat');
      say(`[注册] 新账号 ${maskMobile(mobile)} 等待审核（npm run service -- review list）`);
      return answer([], { id: uid });
    },
  );
}
