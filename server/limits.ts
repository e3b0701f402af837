import type { FastifyReply } from 'fastify';

import { refusal } from './envelope';
import type { Settings } from './settings';

// Counts per key in fixed windows, in memory: a restart forgets them, which a single local process can
// afford. A try is counted before its work starts (so parallel tries cannot all pass before the first
// failure is known) and given back when it turns out to be one that does not count (a sign-in that succeeded).
export class Window {
  private readonly counts = new Map<string, { n: number; until: number }>();
  constructor(
    readonly max: number,
    readonly ms: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const t = this.now();
    let e = this.counts.get(key);
    if (!e || e.until <= t) {
      if (this.counts.size > 50_000) this.prune(t);
      e = { n: 0, until: t + this.ms };
      this.counts.set(key, e);
    }
    return e;
  }

  private prune(t: number) {
    for (const [k, e] of this.counts) if (e.until <= t) this.counts.delete(k);
  }

  // Takes one try; false (and nothing taken) when the key has used up its window.
  take(key: string): boolean {
    const e = this.entry(key);
    if (e.n >= this.max) return false;
    e.n += 1;
    return true;
  }

  giveBack(key: string) {
    const e = this.counts.get(key);
    if (e && e.n > 0) e.n -= 1;
  }

  // Seconds until the key's window ends.
  retryAfter(key: string): number {
    const e = this.counts.get(key);
    return e ? Math.max(1, Math.ceil((e.until - this.now()) / 1000)) : 1;
  }
}

export interface Limits {
  signIn: Window;
  recovery: Window;
  address: Window;
  registration: Window;
}

export function createLimits(s: Settings, now: () => number = Date.now): Limits {
  const window = s.limitWindowMinutes * 60_000;
  return {
    signIn: new Window(s.signInFailures, window, now),
    recovery: new Window(s.recoveryFailures, window, now),
    address: new Window(s.addressFailures, window, now),
    registration: new Window(s.registrationsPerHour, 3_600_000, now),
  };
}

export const TOO_MANY = '尝试次数过多，请稍后再试';

// Takes a try from every window given, or none of them.
export function takeAll(tries: [Window, string][]): [Window, string] | null {
  for (const [i, tried] of tries.entries()) {
    const [w, key] = tried;
    if (!w.take(key)) {
      for (const [gw, gk] of tries.slice(0, i)) gw.giveBack(gk);
      return tried;
    }
  }
  return null;
}

// The envelope every refusal carries, so the app shows it as it shows any refused sign-in or recovery.
export function tooMany(reply: FastifyReply, [w, key]: [Window, string]) {
  return reply
    .code(429)
    .header('retry-after', String(w.retryAfter(key)))
    .send(refusal(TOO_MANY));
}
