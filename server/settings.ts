import { defaultMaxConnections } from './pressure';

// The service's limits, each a setting read from the environment at start (the README lists them).
export interface NumberSettings {
  // Wrong passwords (sign-in, old-password check) for one number from one address within a window; past them
  // that address is refused for that number until the window ends.
  signInFailures: number;
  // Wrong passwords for one number from every address together within a window. Past them, a try from an
  // address the number signed in from since the service started waits `slowSignInSeconds` and is then checked;
  // a try from any other address is refused until the window ends, the owner's right password included. That
  // holds guessing from many addresses to this many tries a window, and it is the price: a stranger who keeps
  // the number past it (10 addresses of 5 tries will do) keeps the owner from signing in from a new address,
  // or from any address after a restart, for as long as the stranger goes on.
  numberFailures: number;
  slowSignInSeconds: number;
  // Failed recovery tries (number and ID card that do not match) for one number from one address.
  recoveryFailures: number;
  // Failed sign-ins or recoveries from one client address within a window, whatever the numbers.
  addressFailures: number;
  limitWindowMinutes: number;
  // Recovery messages to one number within an hour.
  recoveryMessagesPerHour: number;
  // Registrations from one client address within an hour.
  registrationsPerHour: number;
  // Customers, recommendations, review filings and card pictures one account may write within an hour.
  writesPerHour: number;
  // A recovery's temporary password works this long, beside the old one, unless used first.
  temporaryPasswordMinutes: number;
  // A session nobody used for this long ends.
  sessionIdleHours: number;
  // A session ends this long after its sign-in, used or not.
  sessionLifetimeDays: number;
  // A password change is filed only this soon after the same session's old-password check.
  passwordCheckMinutes: number;
  // The event loop may lag this much before the service answers 503 instead of queueing more work.
  maxEventLoopDelayMs: number;
  // Open client connections; more are closed at once (below the descriptor limit by default).
  maxConnections: number;
  // Open connections from one client address (not counted behind a proxy named in trustProxy, where every
  // connection comes from the proxy); more are closed at once.
  connectionsPerAddress: number;
}

export interface Settings extends NumberSettings {
  // pino's level names: fatal, error, warn, info, debug, trace, silent.
  logLevel: string;
  // The proxies whose X-Forwarded-For counts (fastify's trustProxy: addresses or CIDR ranges, comma
  // separated); empty: the peer's own address is the client's.
  trustProxy: string;
}

export const DEFAULT_NUMBERS: Omit<NumberSettings, 'maxConnections'> = {
  signInFailures: 5,
  numberFailures: 50,
  slowSignInSeconds: 2,
  recoveryFailures: 5,
  addressFailures: 30,
  limitWindowMinutes: 15,
  recoveryMessagesPerHour: 3,
  registrationsPerHour: 10,
  writesPerHour: 300,
  temporaryPasswordMinutes: 30,
  sessionIdleHours: 7 * 24,
  sessionLifetimeDays: 30,
  passwordCheckMinutes: 5,
  maxEventLoopDelayMs: 3000,
  connectionsPerAddress: 256,
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

// Environment names: SIGN_IN_FAILURES, RECOVERY_FAILURES, ADDRESS_FAILURES, LIMIT_WINDOW_MINUTES, ...
export const envName = (key: string) => key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  given: Partial<Settings> = {},
): Settings {
  const out: Settings = {
    ...DEFAULT_NUMBERS,
    maxConnections: defaultMaxConnections(),
    logLevel: 'info',
    trustProxy: '',
  };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    if (key === 'logLevel') {
      if (!LOG_LEVELS.includes(text)) throw new Error(`LOG_LEVEL 须为 ${LOG_LEVELS.join('/')} 之一: ${text}`);
      out.logLevel = text;
    } else if (key === 'trustProxy') {
      out.trustProxy = text;
    } else {
      const n = Number(text);
      if (!Number.isFinite(n) || n <= 0) throw new Error(`${envName(key)} 须为正数: ${text}`);
      out[key] = n;
    }
  }
  return { ...out, ...given };
}
