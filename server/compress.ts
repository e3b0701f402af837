import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

// Below this an answer is about as long as the headers that would announce its encoding.
export const COMPRESS_MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

const encoders: Record<Encoding, (body: Buffer) => Buffer> = {
  // a middling quality: the answers are made per request, not once at build time
  br: (body) =>
    zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => zlib.gzipSync(body, { level: 6 }),
};

// Compresses the JSON answers of the routes registered in `scope` for a client that accepts it, but only
// answers to requests without credentials: those hold public records only, never a token or a person's
// data, so the length of a compressed answer tells an onlooker nothing secret (the BREACH kind of attack).
export function compressPublicAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.headers.authorization !== undefined) return payload;
    const text =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!text || text.length < COMPRESS_MIN_BYTES) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (!encoding) return payload;
    const body = encoders[encoding](text);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
