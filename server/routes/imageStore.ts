import crypto from 'node:crypto';

import { type Db, nowText, sql } from '../db';

// The SQL of pictures (project, news and banner pictures, and each user's bank card).

// A picture of 5 MiB or more is refused, as the app never sends one.
export const MAX_UPLOAD = 5242880 - 1;

export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

export function storePicture(
  db: Db,
  controller: string,
  field: string,
  recordId: string | number,
  bytes: Buffer,
) {
  const mime = imageType(bytes);
  if (!mime) return null;
  // Unguessable: pictures are fetched without a token, the bank card's too.
  const id = crypto.randomBytes(16).toString('hex');
  sql(
    db,
    'INSERT INTO pictures (id, controller, field, record_id, mime, bytes, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, controller, field, String(recordId), mime, bytes, nowText());
  return id;
}

export const pictureOf = (
  db: Db,
  p: { controller: string; field: string; recordId: string; pictureId: string },
) =>
  sql(
    db,
    'SELECT mime, bytes FROM pictures WHERE id = ? AND controller = ? AND field = ? AND record_id = ?',
  ).get(p.pictureId, p.controller, p.field, p.recordId) as { mime: string; bytes: Buffer } | undefined;

// The user holds one card picture; the one it replaces goes. Null when the bytes are no picture.
export const replaceCardPicture = (db: Db, uid: number, bytes: Buffer) =>
  db.transaction(() => {
    const pid = storePicture(db, 'User', 'images', uid, bytes);
    if (!pid) return null;
    sql(
      db,
      "DELETE FROM pictures WHERE controller = 'User' AND field = 'images' AND record_id = ? AND id <> ?",
    ).run(String(uid), pid);
    sql(db, 'UPDATE users SET images = ? WHERE uid = ?').run(pid, uid);
    return pid;
  })();
