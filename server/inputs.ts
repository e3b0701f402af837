import type { FastifyInstance, RouteOptions } from 'fastify';

import { refusal } from './envelope';

// A lone half of a surrogate pair (stored, it becomes invalid UTF-8), a control character other than tab
// and line breaks, or a direction override that makes a name read differently from what it holds.
const BAD_TEXT =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/;

export function hasBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return BAD_TEXT.test(value);
  // Uploads arrive as a Buffer: bytes, not text.
  if (depth > 8 || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false;
  if (Array.isArray(value)) return value.some((v) => hasBadText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => BAD_TEXT.test(k) || hasBadText(v, depth + 1));
}

// Integers in the address are digits only: "Infinity", "1e3" and "0x10" would each be read as a number.
const DIGITS = /^[0-9]+$/;

function integerKeys(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties;
  return props ? Object.keys(props).filter((k) => props[k]?.type === 'integer') : [];
}

const invalid = (what: string) => refusal('Invalid request: ' + what);

// Checks made before the schemas coerce anything, on every API route.
export function guardInputs(app: FastifyInstance) {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema as { params?: unknown; querystring?: unknown } | undefined;
    const params = integerKeys(schema?.params);
    const query = integerKeys(schema?.querystring);
    const hooks = route.preValidation ? [route.preValidation].flat() : [];
    route.preValidation = [
      async (req, reply) => {
        const p = req.params as Record<string, string | undefined>;
        const q = req.query as Record<string, string | undefined>;
        for (const k of params)
          if (p[k] !== undefined && !DIGITS.test(p[k]!))
            return reply.code(400).send(invalid(`${k} must be digits`));
        for (const k of query)
          if (q[k] !== undefined && !DIGITS.test(String(q[k])))
            return reply.code(400).send(invalid(`${k} must be digits`));
        if (hasBadText(req.body) || hasBadText(p) || hasBadText(q))
          return reply.code(400).send(invalid('text holds a control character or a broken character'));
      },
      ...hooks,
    ];
  });
}
