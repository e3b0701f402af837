import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { decoyHash, hashDigest, issueToken, md5, revokeTokens, verifyDigest } from '../auth';
import { type Db, nowText, sql } from '../db';
import { answer, refusal } from '../envelope';
import { type Limits, TOO_MANY, type Window, takeAll, tooMany } from '../limits';
import { hidePasswords, messagesSince, queueRecoveryMessage } from '../outbox';
import { IDENTIFYING, IDENTIFY_OPTIONS, idCardTaken, userByMobile, userMobileTaken } from '../records';
import { fileCensor } from '../review';
import type { Settings } from '../settings';

const TEMP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += TEMP_ALPHABET[crypto.randomInt(TEMP_ALPHABET.length)];
  return out;
}

export const maskMobile = (m: string) => (m.length > 7 ? m.slice(0, 3) + '****' + m.slice(-4) : '****');

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

export interface Guard {
  settings: Settings;
  limits: Limits;
}

export function registerLogin(app: FastifyInstance, db: Db, say: (line: string) => void, guard: Guard) {
  const { settings, limits } = guard;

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
      const tries: [Window, string][] = [
        [limits.signIn, mobile],
        [limits.address, req.ip],
      ];
      const spent = takeAll(tries);
      if (spent) return tooMany(reply, spent);
      const user = userByMobile(db, mobile);
      let ok = await verifyDigest(password, user?.password_hash || (await decoyHash()));
      // A recovery's temporary password works beside the old one until it is used or runs out.
      const viaTemp =
        !ok && !!user?.temp_hash && (user.temp_expires ?? 0) > Date.now()
          ? (ok = await verifyDigest(password, user.temp_hash))
          : false;
      // The password is checked first, so the review state is told only to the account's owner.
      if (!user || !ok) return refusal('Mobile or password is wrong');
      for (const [w, key] of tries) w.giveBack(key);
      if (user.status === 'pending') return refusal('待审核中');
      if (user.status !== 'active') return refusal('Account disabled');
      if (viaTemp) {
        // The recovery is complete: the temporary password becomes the password, and every session
        // from before it ends.
        db.transaction(() => {
          sql(
            db,
            'UPDATE users SET password_hash = temp_hash, temp_hash = NULL, temp_expires = NULL WHERE uid = ?',
          ).run(user.uid);
          revokeTokens(db, user.uid);
          hidePasswords(db, { mobile: user.mobile });
        })();
      }
      return answer([], {
        token: issueToken(db, user.uid),
        name: user.name,
        uid: user.uid,
        is_inside: user.kind === 'inside',
        identifying: IDENTIFYING[user.kind],
        identify_options: IDENTIFY_OPTIONS[user.kind],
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
      const tries: [Window, string][] = [
        [limits.recovery, mobile],
        [limits.address, req.ip],
      ];
      const spent = takeAll(tries);
      if (spent) return tooMany(reply, spent);
      const user = userByMobile(db, mobile);
      const card = req.body.identity_card_number.trim().toUpperCase();
      if (!user || user.status === 'disabled' || !card || user.id_card.toUpperCase() !== card) {
        return refusal('Not found');
      }
      for (const [w, key] of tries) w.giveBack(key);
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
        sql(db, 'UPDATE users SET temp_hash = ?, temp_expires = ? WHERE uid = ?').run(
          hash,
          now + minutes * 60_000,
          user.uid,
        );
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
      const { name, mobile, password, identity_card_number, referrer } = req.body;
      const spent = takeAll([[limits.registration, req.ip]]);
      if (spent) return tooMany(reply, spent);
      const card = identity_card_number.toUpperCase();
      if (userMobileTaken(db, mobile)) return refusal('Mobile repeat');
      if (idCardTaken(db, card)) return refusal('ID card repeat');
      const hash = await hashDigest(password);
      const create = db.transaction(() => {
        // Checked again here: the scrypt above gave other registrations time to take the card.
        if (idCardTaken(db, card)) return null;
        const info = sql(
          db,
          `INSERT INTO users (mobile, name, password_hash, id_card, kind, status, referrer_mobile, created)
           VALUES (?, ?, ?, ?, 'broker', 'pending', ?, ?)`,
        ).run(mobile, name.trim(), hash, card, referrer ?? '', nowText());
        const id = Number(info.lastInsertRowid);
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
