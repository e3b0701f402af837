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

// A number that has no account costs the same scrypt as one that has: the time of a refusal tells nothing.
let decoy: Promise<string> | null = null;
export const decoyHash = () => (decoy ??= hashDigest(md5(crypto.randomBytes(16).toString('hex'))));

const tokenHash = (token: string) => crypto.hash('sha256', token, 'hex');

export function issueToken(db: Db, uid: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO tokens (token_hash, uid, created, last_used) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    uid,
    nowText(),
    Date.now(),
  );
  return token;
}

// Ends every session of the account but the one given (the session hash of the caller that asked).
export function revokeTokens(db: Db, uid: number, keepSession = ''): number {
  return sql(db, 'DELETE FROM tokens WHERE uid = ? AND token_hash <> ?').run(uid, keepSession).changes;
}

export function dropIdleTokens(db: Db, idleMs: number): number {
  return sql(db, 'DELETE FROM tokens WHERE last_used < ?').run(Date.now() - idleMs).changes;
}

// How long a session may go unused, per database; set by the service at start.
const idleLimits = new WeakMap<Db, number>();
export const setSessionIdle = (db: Db, ms: number) => idleLimits.set(db, ms);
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

export function callerOf(db: Db, header: string | undefined): Caller | null {
  const m = /^Bearer (\S+)$/.exec(header ?? '');
  if (!m) return null;
  const session = tokenHash(m[1] ?? '');
  const now = Date.now();
  const row = sql(
    db,
    `SELECT u.uid, u.name, u.mobile, u.kind, t.last_used FROM tokens t JOIN users u ON u.uid = t.uid
     WHERE t.token_hash = ? AND u.status = 'active' AND t.last_used >= ?`,
  ).get(session, now - (idleLimits.get(db) ?? 7 * 24 * 3_600_000)) as
    (Omit<Caller, 'session'> & { last_used: number }) | undefined;
  if (!row) return null;
  if (now - row.last_used > TOUCH_EVERY_MS)
    sql(db, 'UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, session);
  const { last_used: _used, ...caller } = row;
  return { ...caller, session };
}

export function requireCaller(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = callerOf(db, request.headers.authorization);
    if (!caller) return reply.code(401).send(refusal('Unauthorized', true));
    request.caller = caller;
  };
}

export function requireInside(db: Db) {
  const base = requireCaller(db);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await base(request, reply);
    if (reply.sent) return reply;
    if (!isInside(request.caller)) return reply.code(403).send(refusal('Forbidden', true));
  };
}

// A caller may act on their own uid; inside staff on anybody's.
export function mayActFor(caller: Caller, uid: unknown): boolean {
  return isInside(caller) || String(uid) === String(caller.uid);
}
