import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthHooks } from '../auth';
import type { Heavy } from '../heavy';
import { type Limits, tooMany } from '../limits';
import type { Settings } from '../settings';

// What every route plugin is registered with (its plugin options). The database is the instance's `db`.
export interface RouteContext {
  settings: Settings;
  limits: Limits;
  heavy: Heavy;
  auth: AuthHooks;
  // A line for the operator's terminal (start lines, the outbox and review hints).
  say: (line: string) => void;
}

// Spends one of the account's writes for the hour (customers, recommendations, review filings, pictures);
// past the budget the write is refused with 429 and the usual envelope.
export const spendWrite =
  (ctx: RouteContext) =>
  async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const key = String(req.caller.uid);
    if (!ctx.limits.writes.take(key)) return tooMany(reply, [ctx.limits.writes, key]);
  };
