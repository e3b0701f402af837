import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Db, nowText, sql } from './db';
import { refusal } from './envelope';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

function scrypt(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(secret, salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

// The app sends passwords as MD5 digests; only a salted scrypt of that digest is stored.
export async function hashDigest(digest: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(digest.toLowerCase(), salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export function hashDigestSync(digest: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(digest.toLowerCase(), salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyDigest(digest: string, stored: string | null): Promise<boolean> {
  if (!stored || typeof digest !== 'string') return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(
    digest.toLowerCase(),
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}

// A number that has no account costs the same scrypt as one that has, so the time of a refusal does not tell
// (only a live recovery password adds a second one, in the sign-in).
let decoy: Promise<string> | null = null;
export const decoyHash = () => (decoy ??= hashDigest(md5(crypto.randomBytes(16).toString('hex'))));

const tokenHash = (token: string) => crypto.hash('sha256', token, 'hex');

// Which password a session was signed in with: a sign-in with another (new) password ends it.
export const passwordStamp = (passwordHash: string | null) =>
  passwordHash ? crypto.hash('sha256', passwordHash, 'hex').slice(0, 16) : '';

export function issueToken(db: Db, uid: number, stamp = ''): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  sql(
    db,
    'INSERT INTO tokens (token_hash, uid, created, last_used, issued_at, password_stamp) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tokenHash(token), uid, nowText(), now, now, stamp);
  return token;
}

// Ends every session of the account but the one given (the session hash of the caller that asked).
export function revokeTokens(db: Db, uid: number, keepSession = ''): number {
  return sql(db, 'DELETE FROM tokens WHERE uid = ? AND token_hash <> ?').run(uid, keepSession).changes;
}

// Ends the sessions signed in with another password than the one given.
export function revokeOtherPasswords(db: Db, uid: number, stamp: string): number {
  return sql(db, 'DELETE FROM tokens WHERE uid = ? AND password_stamp <> ?').run(uid, stamp).changes;
}

export interface SessionPolicy {
  // A session unused this long ends.
  idleMs: number;
  // A session ends this long after its sign-in, used or not.
  lifetimeMs: number;
}

export const sessionPolicy = (s: {
  sessionIdleHours: number;
  sessionLifetimeDays: number;
}): SessionPolicy => ({
  idleMs: s.sessionIdleHours * 3_600_000,
  lifetimeMs: s.sessionLifetimeDays * 86_400_000,
});

export function dropEndedTokens(db: Db, policy: SessionPolicy, now = Date.now()): number {
  return sql(db, 'DELETE FROM tokens WHERE last_used < ? OR issued_at < ?').run(
    now - policy.idleMs,
    now - policy.lifetimeMs,
  ).changes;
}

// Use is written at most once a minute per session, so reads stay reads.
const TOUCH_EVERY_MS = 60_000;

export interface Caller {
  uid: number;
  name: string;
  mobile: string;
  kind: 'inside' | 'broker';
  // The hash of the token this request came with.
  session: string;
}

export const isInside = (c: Caller) => c.kind === 'inside';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

export function callerOf(db: Db, policy: SessionPolicy, header: string | undefined): Caller | null {
  const m = /^Bearer (\S+)$/.exec(header ?? '');
  if (!m) return null;
  const session = tokenHash(m[1] ?? '');
  const now = Date.now();
  const row = sql(
    db,
    `SELECT u.uid, u.name, u.mobile, u.kind, t.last_used FROM tokens t JOIN users u ON u.uid = t.uid
     WHERE t.token_hash = ? AND u.status = 'active' AND t.last_used >= ? AND t.issued_at >= ?`,
  ).get(session, now - policy.idleMs, now - policy.lifetimeMs) as
    (Omit<Caller, 'session'> & { last_used: number }) | undefined;
  if (!row) return null;
  if (now - row.last_used > TOUCH_EVERY_MS)
    sql(db, 'UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, session);
  const { last_used: _used, ...caller } = row;
  return { ...caller, session };
}

export interface AuthHooks {
  // Any signed-in account.
  caller: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  // Inside staff only.
  inside: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

export function authHooks(policy: SessionPolicy): AuthHooks {
  const caller = async (request: FastifyRequest, reply: FastifyReply) => {
    const found = callerOf(request.server.db, policy, request.headers.authorization);
    if (!found) return reply.code(401).send(refusal('Unauthorized', true));
    request.caller = found;
  };
  const inside = async (request: FastifyRequest, reply: FastifyReply) => {
    await caller(request, reply);
    if (reply.sent) return reply;
    if (!isInside(request.caller)) return reply.code(403).send(refusal('Forbidden', true));
  };
  return { caller, inside };
}

// A caller may act on their own uid; inside staff on anybody's.
export function mayActFor(caller: Caller, uid: unknown): boolean {
  return isInside(caller) || String(uid) === String(caller.uid);
}
