import type { FastifyInstance } from 'fastify';

import { answer, refusal } from '../envelope';
import { type RouteContext, spendWrite } from './context';
import { MAX_UPLOAD, pictureOf, replaceCardPicture } from './imageStore';

const segment = { type: 'string', minLength: 1, maxLength: 64 } as const;

export async function imageRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = app;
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
      const pic = pictureOf(db, { controller, field, recordId, pictureId });
      if (!pic) return reply.code(404).send(refusal('Not found'));
      return reply
        .type(pic.mime)
        .header('cache-control', controller === 'User' ? 'private, max-age=300' : 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(pic.bytes);
    },
  );

  await app.register(async (upload) => {
    upload.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    upload.post<{ Params: { controller: string; field: string; recordId: string }; Body: Buffer }>(
      '/Image/AddImage/:controller/:field/:recordId',
      {
        onRequest: ctx.auth.caller,
        // Each upload rewrites up to 5 MiB: it spends from the account's writes like any other.
        preHandler: spendWrite(ctx),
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
        const id = replaceCardPicture(db, req.caller.uid, body);
        if (!id) return reply.code(415).send(refusal('Not a picture', true));
        return answer([{ uid: req.caller.uid, images: id }], { id });
      },
    );
  });
}
