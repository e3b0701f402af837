import type { FastifyReply } from 'fastify';

import { refusal } from './envelope';
import type { Settings } from './settings';

// Counts per key in fixed windows, in memory: a restart forgets them, which a single local process can afford.
export class Window {
  private readonly counts = new Map<string, { n: number; until: number }>();
  constructor(
    readonly max: number,
    readonly ms: number,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string) {
    const e = this.counts.get(key);
    return e && e.until > this.now() ? e : undefined;
  }

  private entry(key: string) {
    const t = this.now();
    let e = this.live(key);
    if (!e) {
      if (this.counts.size > 50_000) this.prune(t);
      e = { n: 0, until: t + this.ms };
      this.counts.set(key, e);
    }
    return e;
  }

  private prune(t: number) {
    for (const [k, e] of this.counts) if (e.until <= t) this.counts.delete(k);
  }

  count(key: string): number {
    return this.live(key)?.n ?? 0;
  }

  full(key: string, extra = 0): boolean {
    return this.count(key) + extra >= this.max;
  }

  add(key: string) {
    this.entry(key).n += 1;
  }

  clear(key: string) {
    this.counts.delete(key);
  }

  // Takes one try; false (and nothing taken) when the key has used up its window.
  take(key: string): boolean {
    const e = this.entry(key);
    if (e.n >= this.max) return false;
    e.n += 1;
    return true;
  }

  giveBack(key: string) {
    const e = this.live(key);
    if (e && e.n > 0) e.n -= 1;
  }

  // Seconds until the key's window ends.
  retryAfter(key: string): number {
    const e = this.live(key);
    return e ? Math.max(1, Math.ceil((e.until - this.now()) / 1000)) : 1;
  }
}

// Work for one key runs one piece at a time, in the order it came; other keys are not held up.
export class OneAtATime {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(work);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

export type Refused = readonly [Window, string];
export type Outcome = 'right' | 'wrong' | Refused;

// The addresses each number signed in from lately: a number under attack still lets its owner in from them.
export class KnownAddresses {
  private readonly byNumber = new Map<string, string[]>();
  private static readonly PER_NUMBER = 16;
  private static readonly NUMBERS = 100_000;

  remember(number: string, address: string) {
    const list = (this.byNumber.get(number) ?? []).filter((a) => a !== address);
    list.unshift(address);
    this.byNumber.delete(number);
    if (this.byNumber.size >= KnownAddresses.NUMBERS) {
      const oldest = this.byNumber.keys().next().value;
      if (oldest !== undefined) this.byNumber.delete(oldest);
    }
    this.byNumber.set(number, list.slice(0, KnownAddresses.PER_NUMBER));
  }

  has(number: string, address: string) {
    return this.byNumber.get(number)?.includes(address) ?? false;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Secret checks (a password, an ID card) for one number. Wrong tries are counted per number and address, so
// a stranger's guessing from another address never refuses the owner; per address, whatever the numbers; and
// per number from everywhere, with a higher ceiling past which a try from an address the number signed in from
// lately waits first and is then checked, while a try from any other address is refused (the owner's too:
// what it costs is in the README). The tries of one number from one address run one at a time, so parallel
// tries cannot pass the limit before the failures are known, and parallel right tries all go through. Tries
// for many numbers from one address run side by side; one that could pass the address's limit if every check
// in flight failed waits for one of them to end, so guesses never pass it and right tries are only held.
export class SecretChecks {
  private readonly pair: Window;
  private readonly number: Window;
  private readonly serial = new OneAtATime();
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    perPair: number,
    perNumber: number,
    windowMs: number,
    private readonly slowMs: number,
    private readonly address: Window,
    private readonly known: KnownAddresses,
    now: () => number,
  ) {
    this.pair = new Window(perPair, windowMs, now);
    this.number = new Window(perNumber, windowMs, now);
  }

  private checkEnded(address: string) {
    return new Promise<void>((resolve) => {
      const list = this.waiting.get(address) ?? [];
      list.push(resolve);
      this.waiting.set(address, list);
    });
  }

  attempt(number: string, address: string, check: () => Promise<boolean>): Promise<Outcome> {
    const pairKey = number + '\n' + address;
    return this.serial.run(pairKey, async () => {
      if (this.pair.full(pairKey)) return [this.pair, pairKey] as const;
      if (this.address.full(address)) return [this.address, address] as const;
      if (this.number.full(number)) {
        if (!this.known.has(number, address)) return [this.number, number] as const;
        await sleep(this.slowMs);
      }
      // No await between the last look at the address's room and the check taking its place in flight.
      while (!this.address.full(address) && this.address.full(address, this.inFlight.get(address) ?? 0))
        await this.checkEnded(address);
      if (this.address.full(address)) return [this.address, address] as const;
      this.inFlight.set(address, (this.inFlight.get(address) ?? 0) + 1);
      let right = false;
      try {
        right = await check();
        if (!right) {
          this.pair.add(pairKey);
          this.number.add(number);
          this.address.add(address);
        }
      } finally {
        const left = (this.inFlight.get(address) ?? 1) - 1;
        if (left > 0) this.inFlight.set(address, left);
        else this.inFlight.delete(address);
        // Every try held for this address looks again: there may be room now, or none left at all.
        const held = this.waiting.get(address);
        this.waiting.delete(address);
        for (const wake of held ?? []) wake();
      }
      if (!right) return 'wrong';
      this.pair.clear(pairKey);
      return 'right';
    });
  }
}

export interface Limits {
  signIn: SecretChecks;
  recovery: SecretChecks;
  known: KnownAddresses;
  registration: Window;
  writes: Window;
}

export function createLimits(s: Settings, now: () => number = Date.now): Limits {
  const window = s.limitWindowMinutes * 60_000;
  const address = new Window(s.addressFailures, window, now);
  const known = new KnownAddresses();
  const checks = (perPair: number) =>
    new SecretChecks(perPair, s.numberFailures, window, s.slowSignInSeconds * 1000, address, known, now);
  return {
    signIn: checks(s.signInFailures),
    recovery: checks(s.recoveryFailures),
    known,
    registration: new Window(s.registrationsPerHour, 3_600_000, now),
    writes: new Window(s.writesPerHour, 3_600_000, now),
  };
}

export const TOO_MANY = '尝试次数过多，请稍后再试';

export const isRefused = (o: Outcome): o is Refused => typeof o !== 'string';

// Takes a try from every window given, or none of them; the window that had none left, or null.
export function takeAll(tries: Refused[]): Refused | null {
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
export function tooMany(reply: FastifyReply, [w, key]: Refused) {
  return reply
    .code(429)
    .header('retry-after', String(w.retryAfter(key)))
    .send(refusal(TOO_MANY));
}
