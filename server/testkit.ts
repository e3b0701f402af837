import crypto from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from './app';
import { demoAccounts } from './demo/accounts';

export const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

const account = (i: number) => {
  const a = demoAccounts[i];
  if (!a) throw new Error('no demo account ' + i);
  return a;
};
export const [INSIDE, BROKER_A, BROKER_B, PENDING] = [account(0), account(1), account(2), account(3)];

export const API = '/api/v1/';

export async function startService(): Promise<FastifyInstance> {
  return buildServer({ memory: true, quiet: true, webRoot: '/nonexistent' });
}

export interface Call {
  status: number;
  body: Record<string, any>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Call> {
  const req: InjectOptions = {
    method,
    url: API + path,
    headers: { ...(opts.token ? { authorization: 'Bearer ' + opts.token } : {}), ...opts.headers },
  };
  if (opts.body !== undefined) req.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(req);
  let body: Record<string, any> = {};
  try {
    body = res.json();
  } catch {
    body = { raw: res.body };
  }
  return { status: res.statusCode, body };
}

export async function login(app: FastifyInstance, mobile: string, password: string) {
  return (await call(app, 'POST', 'LogIn/LogInMobile', { body: { mobile, password: md5(password) } })).body;
}

export async function tokenOf(app: FastifyInstance, account: { mobile: string; password: string }) {
  const answer = await login(app, account.mobile, account.password);
  if (!answer.token) throw new Error('login failed for ' + account.mobile);
  return { token: answer.token as string, uid: answer.uid as number };
}
