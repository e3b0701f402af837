import crypto from 'node:crypto';

import { type Db, nowText } from '../server/db';
import { demoAccounts } from '../server/demo/accounts';

// The seeded broker whose files the benchmarks grow and page through.
export const demoBroker = demoAccounts.find((a) => a.mobile === '13900000002')!;

export function demoBrokerUid(db: Db): number {
  return (db.prepare('SELECT uid FROM users WHERE mobile = ?').get(demoBroker.mobile) as { uid: number }).uid;
}

// Fills the broker's live files up to `total` with copies of the seeded ones, the i-th under the name and
// number `rename` gives it.
export function copyCustomers(
  db: Db,
  total: number,
  rename: (i: number, seededName: string) => { name: string; mobile: string },
): void {
  const owner = demoBrokerUid(db);
  const seeded = db
    .prepare('SELECT data FROM patrons WHERE owner = ? AND disabled = 0 ORDER BY pid')
    .all(owner) as { data: string }[];
  if (seeded.length === 0) throw new Error('the demo broker has no customers to copy');
  const insert = db.prepare(
    'INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const now = nowText();
  db.transaction(() => {
    for (let i = seeded.length; i < total; i++) {
      const data = JSON.parse(seeded[i % seeded.length]!.data) as Record<string, unknown>;
      Object.assign(data, rename(i, String(data.name)));
      insert.run(owner, data.name, data.mobile, JSON.stringify(data), now, now);
    }
  })();
}

// Signs the demo broker in at a running service, as the app does (the password travels as its MD5).
export async function demoBrokerToken(base: string): Promise<string> {
  const login = await fetch(base + '/api/v1/LogIn/LogInMobile', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile: demoBroker.mobile,
      password: crypto.createHash('md5').update(demoBroker.password).digest('hex'),
    }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error('the demo broker could not sign in');
  return token;
}
