import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { hashDigest, issueToken, verifyDigest } from '../auth';
import { type Db, nowText, sql } from '../db';
import { answer, refusal } from '../envelope';
import { IDENTIFYING, IDENTIFY_OPTIONS, userByMobile, userMobileTaken } from '../records';
import { fileCensor } from '../review';

const TEMP_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 8): string {
  let out = '';
  for (let i = 0; i < length; i++) out += TEMP_ALPHABET[crypto.randomInt(TEMP_ALPHABET.length)];
  return out;
}

export const maskMobile = (m: string) => (m.length > 7 ? m.slice(0, 3) + '****' + m.slice(-4) : '****');

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

export function registerLogin(app: FastifyInstance, db: Db, say: (line: string) => void) {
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
    async (req) => {
      const user = userByMobile(db, req.body.mobile);
      // The password is checked first, so the review state is told only to the account's owner.
      if (!user || !(await verifyDigest(req.body.password, user.password_hash))) {
        return refusal('Mobile or password is wrong');
      }
      if (user.status === 'pending') return refusal('待审核中');
      if (user.status !== 'active') return refusal('Account disabled');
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
  // shows it. The new password replaces the old one at once.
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
    async (req) => {
      const user = userByMobile(db, req.body.mobile);
      const card = req.body.identity_card_number.trim().toUpperCase();
      if (!user || user.status === 'disabled' || !card || user.id_card.toUpperCase() !== card) {
        return refusal('Not found');
      }
      const temp = temporaryPassword();
      const hash = await hashDigest(crypto.createHash('md5').update(temp, 'utf8').digest('hex'));
      const text = `【Karvolo】您的登入密码已重设为 ${temp} ，请使用新密码登入后尽快修改密码。`;
      db.transaction(() => {
        sql(db, 'UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid);
        sql(db, 'INSERT INTO outbox (mobile, text, created) VALUES (?, ?, ?)').run(
          user.mobile,
          text,
          nowText(),
        );
      })();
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
    async (req) => {
      const { name, mobile, password, identity_card_number, referrer } = req.body;
      if (userMobileTaken(db, mobile)) return refusal('Mobile repeat');
      const hash = await hashDigest(password);
      const create = db.transaction(() => {
        const info = sql(
          db,
          `INSERT INTO users (mobile, name, password_hash, id_card, kind, status, referrer_mobile, created)
           VALUES (?, ?, ?, ?, 'broker', 'pending', ?, ?)`,
        ).run(mobile, name.trim(), hash, identity_card_number.toUpperCase(), referrer ?? '', nowText());
        const id = Number(info.lastInsertRowid);
        fileCensor(db, 'account_register', id, id);
        return id;
      });
      let uid: number;
      try {
        uid = create();
      } catch (e) {
        // Two registrations of one number at the same moment: the second meets the unique index.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refusal('Mobile repeat');
        throw e;
      }
      say(`[注册] 新账号 ${maskMobile(mobile)} 等待审核（npm run service -- review list）`);
      return answer([], { id: uid });
    },
  );
}
