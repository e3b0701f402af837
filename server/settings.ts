// The service's limits, each a setting read from the environment at start (the README lists them).
export interface Settings {
  // Failed sign-ins (and old-password checks) for one number within a window; then every try is refused.
  signInFailures: number;
  // Failed recovery tries (number and ID card that do not match) for one number within a window.
  recoveryFailures: number;
  // Failed sign-ins or recoveries from one client address within a window, whatever the numbers.
  addressFailures: number;
  limitWindowMinutes: number;
  // Recovery messages to one number within an hour.
  recoveryMessagesPerHour: number;
  // Registrations from one client address within an hour.
  registrationsPerHour: number;
  // A recovery's temporary password works this long, beside the old one, unless used first.
  temporaryPasswordMinutes: number;
  // A session nobody used for this long ends.
  sessionIdleHours: number;
  // A password change is filed only this soon after the same session's old-password check.
  passwordCheckMinutes: number;
  // The event loop may lag this much before the service answers 503 instead of queueing more work.
  maxEventLoopDelayMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  signInFailures: 5,
  recoveryFailures: 5,
  addressFailures: 30,
  limitWindowMinutes: 15,
  recoveryMessagesPerHour: 3,
  registrationsPerHour: 10,
  temporaryPasswordMinutes: 30,
  sessionIdleHours: 7 * 24,
  passwordCheckMinutes: 5,
  maxEventLoopDelayMs: 3000,
};

// Environment names: SIGNIN_FAILURES, RECOVERY_FAILURES, ADDRESS_FAILURES, LIMIT_WINDOW_MINUTES, ...
export const envName = (key: string) => key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  given: Partial<Settings> = {},
): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${envName(key)} 须为正数: ${text}`);
    out[key] = n;
  }
  return { ...out, ...given };
}
