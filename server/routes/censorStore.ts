import { revokeTokens } from '../auth';
import { type Db, nowText, sql } from '../db';
import { patronById, patronMobileTaken } from './patronStore';
import { userByUid, userMobileTaken } from './userStore';

// The SQL of the review queue ("censor"): filings, and what approving each kind changes.

export type CensorKind =
  'account_register' | 'patron_edit' | 'patron_disable' | 'user_profile' | 'user_password' | 'broker_disable';

export const CENSOR_LABELS: Record<CensorKind, string> = {
  account_register: '新账号注册',
  patron_edit: '客户资料修改',
  patron_disable: '客户停权',
  user_profile: '个人资料修改',
  user_password: '登入密码修改',
  broker_disable: '经纪人停权',
};

export interface CensorRow {
  id: number;
  kind: CensorKind;
  filed_by: number;
  target: string;
  payload: string;
  status: 'pending' | 'approved' | 'rejected';
  note: string;
  created: string;
  reviewed: string | null;
}

// Files an entry; the same request already waiting (same kind, filer, record and content) is not filed again,
// and its number is the answer.
export function fileCensor(
  db: Db,
  kind: CensorKind,
  filedBy: number,
  target: string | number,
  payload: object = {},
) {
  const body = JSON.stringify(payload);
  return db.transaction(() => {
    const waiting = sql(
      db,
      "SELECT id FROM censor WHERE status = 'pending' AND kind = ? AND target = ? AND filed_by = ? AND payload = ?",
    ).get(kind, String(target), filedBy, body) as { id: number } | undefined;
    if (waiting) return waiting.id;
    const info = sql(
      db,
      'INSERT INTO censor (kind, filed_by, target, payload, created) VALUES (?, ?, ?, ?, ?)',
    ).run(kind, filedBy, String(target), body, nowText());
    return Number(info.lastInsertRowid);
  })();
}

export const censorById = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM censor WHERE id = ?').get(id) as CensorRow | undefined;

export function listCensor(db: Db, status: CensorRow['status'] | 'all' = 'pending'): CensorRow[] {
  return (
    status === 'all'
      ? sql(db, 'SELECT * FROM censor ORDER BY id').all()
      : sql(db, 'SELECT * FROM censor WHERE status = ? ORDER BY id').all(status)
  ) as CensorRow[];
}

// One line per entry for the review command; a password change shows no password in any form.
export function describeCensor(db: Db, c: CensorRow): string {
  const by = userByUid(db, c.filed_by);
  const who = by ? `${by.name}(${by.mobile})` : `uid ${c.filed_by}`;
  const payload = JSON.parse(c.payload) as Record<string, unknown>;
  let what = '';
  if (c.kind === 'patron_edit' || c.kind === 'patron_disable') {
    const p = sql(db, 'SELECT name, mobile FROM patrons WHERE pid = ?').get(Number(c.target)) as
      { name: string; mobile: string } | undefined;
    what = `客户 ${c.target} ${p ? `${p.name}(${p.mobile})` : ''}`;
    if (c.kind === 'patron_edit') what += ` → ${payload.name}(${payload.mobile})`;
  } else {
    const u = userByUid(db, c.target);
    what = `用户 ${c.target} ${u ? `${u.name}(${u.mobile})` : ''}`;
    if (c.kind === 'user_profile') what += ` → ${payload.name}(${payload.mobile})`;
  }
  const state =
    c.status === 'pending'
      ? ''
      : ` [${c.status === 'approved' ? '已通过' : '已驳回'}${c.note ? ': ' + c.note : ''}]`;
  return `#${c.id} ${c.created} ${CENSOR_LABELS[c.kind]} 提交人 ${who} ${what}${state}`;
}

function close(db: Db, c: CensorRow, status: 'approved' | 'rejected', note = '') {
  // A reviewed password change keeps nothing of the password; other entries stay as the record of what was asked.
  const payload = c.kind === 'user_password' ? '{}' : c.payload;
  sql(db, 'UPDATE censor SET status = ?, note = ?, reviewed = ?, payload = ? WHERE id = ?').run(
    status,
    note,
    nowText(),
    payload,
    c.id,
  );
}

function pendingEntry(db: Db, id: number): CensorRow {
  const c = censorById(db, id);
  if (!c) throw new Error('没有这条审核: ' + id);
  if (c.status !== 'pending') throw new Error(`审核 #${id} 已处理`);
  return c;
}

export class ReviewError extends Error {}

// Applies a pending entry. An entry that can no longer be applied (the record is gone, the number is now
// taken) is rejected with the reason, so the queue never keeps an entry that cannot move.
export function approveCensor(db: Db, id: number): CensorRow {
  const run = db.transaction(() => {
    const c = pendingEntry(db, id);
    const payload = JSON.parse(c.payload) as Record<string, unknown>;
    const target = Number(c.target);
    const now = nowText();
    const fail = (reason: string) => {
      close(db, c, 'rejected', reason);
      return reason;
    };
    let problem = '';
    switch (c.kind) {
      case 'account_register':
        sql(db, "UPDATE users SET status = 'active' WHERE uid = ? AND status = 'pending'").run(target);
        break;
      case 'patron_edit': {
        const p = patronById(db, target);
        if (!p) problem = fail('客户已不存在');
        else if (patronMobileTaken(db, p.owner, String(payload.mobile), p.pid))
          problem = fail('Mobile repeat');
        else
          sql(db, 'UPDATE patrons SET name = ?, mobile = ?, data = ?, updated = ? WHERE pid = ?').run(
            payload.name,
            payload.mobile,
            JSON.stringify({ ...JSON.parse(p.data), ...payload }),
            now,
            p.pid,
          );
        break;
      }
      case 'patron_disable':
        sql(db, 'UPDATE patrons SET disabled = 1, updated = ? WHERE pid = ?').run(now, target);
        break;
      case 'user_profile':
        if (!userByUid(db, target)) problem = fail('用户已不存在');
        else if (userMobileTaken(db, String(payload.mobile), target)) problem = fail('Mobile repeat');
        else
          sql(db, 'UPDATE users SET name = ?, mobile = ? WHERE uid = ?').run(
            payload.name,
            payload.mobile,
            target,
          );
        break;
      case 'user_password':
        sql(
          db,
          'UPDATE users SET password_hash = ?, temp_hash = NULL, temp_expires = NULL WHERE uid = ?',
        ).run(payload.password_hash, target);
        // Every session but the one that asked for the change ends with the old password.
        revokeTokens(db, target, typeof payload.session === 'string' ? payload.session : '');
        break;
      case 'broker_disable':
        sql(db, "UPDATE users SET status = 'disabled' WHERE uid = ? AND kind = 'broker'").run(target);
        revokeTokens(db, target);
        break;
    }
    if (!problem) close(db, c, 'approved');
    return { row: censorById(db, id)!, problem };
  });
  const { row, problem } = run();
  if (problem) throw new ReviewError(`审核 #${id} 无法通过，已驳回: ${problem}`);
  return row;
}

export function rejectCensor(db: Db, id: number): CensorRow {
  return db.transaction(() => {
    const c = pendingEntry(db, id);
    close(db, c, 'rejected');
    // A refused registration frees its number for a new one.
    if (c.kind === 'account_register') {
      sql(db, "DELETE FROM users WHERE uid = ? AND status = 'pending'").run(Number(c.target));
    }
    return censorById(db, id)!;
  })();
}
