import { type Db, nowText, sql } from './db';

const HIDDEN = '********';

// The message of a recovery; the same text with the password hidden is what stays once it is delivered
// or no longer works.
export const recoveryText = (temp: string, minutes: number) =>
  `【Karvolo】您的临时登入密码为 ${temp} ，${minutes} 分钟内有效，原密码仍可使用；用它登入后它即成为您的登入密码，请尽快修改。`;

export function queueRecoveryMessage(
  db: Db,
  mobile: string,
  temp: string,
  minutes: number,
  now = Date.now(),
) {
  sql(db, 'INSERT INTO outbox (mobile, text, created, sent_at, expires) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    recoveryText(temp, minutes),
    nowText(),
    now,
    now + minutes * 60_000,
  );
}

export const messagesSince = (db: Db, mobile: string, since: number) =>
  sql(db, 'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM outbox WHERE mobile = ? AND sent_at > ?').get(
    mobile,
    since,
  ) as { n: number; first: number | null };

// Hides the password in the messages that still hold one: of one number (its password was used or
// replaced), of the ids given (delivered), or every one past its time.
export function hidePasswords(db: Db, which: { mobile?: string; ids?: number[]; now?: number }): number {
  const rows = sql(
    db,
    `SELECT id, text, expires FROM outbox WHERE expires IS NOT NULL
     AND (mobile = ? OR expires <= ? OR id IN (SELECT value FROM json_each(?)))`,
  ).all(which.mobile ?? null, which.now ?? 0, JSON.stringify(which.ids ?? [])) as {
    id: number;
    text: string;
  }[];
  for (const r of rows) {
    const text = r.text.replace(/(临时登入密码为 )\S+( ，)/, `$1${HIDDEN}$2`);
    sql(db, 'UPDATE outbox SET text = ?, expires = NULL WHERE id = ?').run(text, r.id);
  }
  return rows.length;
}
