import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { requireCaller } from '../auth';
import { type Db, nowText, sql } from '../db';
import { answer, refusal } from '../envelope';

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

const segment = { type: 'string', minLength: 1, maxLength: 64 } as const;

export function registerImage(app: FastifyInstance, db: Db) {
  app.get<{ Params: { controller: string; field: string; recordId: string; pictureId: string } }>(
    '/Image/GetImage/:controller/:field/:recordId/:pictureId',
    {
      schema: {
        params: {
          type: 'object',
          properties: { controller: segment, field: segment, recordId: segment, pictureId: segment },
        },
      },
    },
    async (req, reply) => {
      const { controller, field, recordId, pictureId } = req.params;
      const pic = sql(
        db,
        'SELECT mime, bytes FROM pictures WHERE id = ? AND controller = ? AND field = ? AND record_id = ?',
      ).get(pictureId, controller, field, recordId) as { mime: string; bytes: Buffer } | undefined;
      if (!pic) return reply.code(404).send(refusal('Not found'));
      return reply
        .type(pic.mime)
        .header('cache-control', controller === 'User' ? 'private, max-age=300' : 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(pic.bytes);
    },
  );

  app.register(async (upload) => {
    upload.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    upload.post<{ Params: { controller: string; field: string; recordId: string }; Body: Buffer }>(
      '/Image/AddImage/:controller/:field/:recordId',
      {
        onRequest: requireCaller(db),
        bodyLimit: MAX_UPLOAD,
        schema: {
          params: { type: 'object', properties: { controller: segment, field: segment, recordId: segment } },
        },
      },
      async (req, reply) => {
        const { controller, field, recordId } = req.params;
        if (controller !== 'User' || field !== 'images' || recordId !== String(req.caller.uid)) {
          return reply.code(403).send(refusal('Forbidden', true));
        }
        const body = req.body;
        if (!Buffer.isBuffer(body) || body.length === 0)
          return reply.code(400).send(refusal('Empty body', true));
        const id = db.transaction(() => {
          const pid = storePicture(db, 'User', 'images', req.caller.uid, body);
          if (!pid) return null;
          // The user holds one card picture; the one it replaces goes.
          sql(
            db,
            "DELETE FROM pictures WHERE controller = 'User' AND field = 'images' AND record_id = ? AND id <> ?",
          ).run(String(req.caller.uid), pid);
          sql(db, 'UPDATE users SET images = ? WHERE uid = ?').run(pid, req.caller.uid);
          return pid;
        })();
        if (!id) return reply.code(415).send(refusal('Not a picture', true));
        return answer([{ uid: req.caller.uid, images: id }], { id });
      },
    );
  });
}
