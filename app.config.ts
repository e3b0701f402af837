import type { ConfigContext, ExpoConfig } from 'expo/config';
import { writeSync } from 'node:fs';

import pkg from './package.json';

/**
 * app.json holds the config; this adds what depends on the build being made. `APP_VARIANT` names it:
 * `development` (the default: a debug or development build against the local service) or a release,
 * `preview` or `production` (eas.json's profiles set it; a local release build sets it by hand).
 */
export const VARIANTS = ['development', 'preview', 'production'] as const;
export type Variant = (typeof VARIANTS)[number];

export function buildVariant(env: NodeJS.ProcessEnv = process.env): Variant {
  const named = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  if (!(VARIANTS as readonly string[]).includes(named)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; it is "${named}".`);
  }
  return named as Variant;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The address settings a native build carries, as the app will read them (app/service/settings.ts): the
 * build-time variable, else `expo.extra`. `required` ones must be there; the others only when set.
 */
const ADDRESSES = [
  { key: 'apiRoot', what: 'API root', setting: 'EXPO_PUBLIC_API_ROOT', required: true },
  { key: 'webHost', what: 'web host', setting: 'EXPO_PUBLIC_WEB_HOST', required: true },
  { key: 'webAddress', what: 'web address', setting: 'EXPO_PUBLIC_WEB_ADDRESS', required: false },
  { key: 'privacyUrl', what: 'privacy policy address', setting: 'EXPO_PUBLIC_PRIVACY_URL', required: false },
] as const;

export type Addresses = Record<(typeof ADDRESSES)[number]['key'], string>;

export function nativeAddresses(
  extra: Record<string, unknown>,
  env: NodeJS.ProcessEnv = process.env,
): Addresses {
  const found = {} as Addresses;
  for (const { key, setting } of ADDRESSES) found[key] = env[setting] || text(extra[key]);
  return found;
}

/**
 * A release build talks to the real service only over https: Android's release build refuses cleartext and
 * iOS allows http only on the local network, so an http address would be a build that cannot sign anybody in.
 * Returns the one line that says why the build stops, or null.
 */
export function releaseRefusal(variant: Variant, addresses: Addresses): string | null {
  if (variant === 'development') return null;
  for (const { key, what, setting, required } of ADDRESSES) {
    const value = addresses[key];
    if (!value && !required) continue;
    if (!/^https:\/\/[^/\s]+/i.test(value)) {
      const is = value ? `"${value}"` : 'not set';
      return `A ${variant} build needs an https ${what}: ${setting} (or expo.extra.${key}) is ${is}.`;
    }
  }
  return null;
}

/**
 * The host whose https links /p/<id> open a project in the app: the app's web address, or where there is
 * none, the web host's.
 */
export function linkHost(addresses: Addresses): string | null {
  for (const address of [addresses.webAddress, addresses.webHost]) {
    if (!address) continue;
    try {
      const url = new URL(address);
      return url.protocol === 'https:' ? url.host : null;
    } catch {
      return null;
    }
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant();
  const extra = { ...(config.extra ?? {}) } as Record<string, unknown>;
  const addresses = nativeAddresses(extra);
  const refusal = releaseRefusal(variant, addresses);
  if (refusal) {
    // One line and no stack: the build stops at reading its config, before anything is built or sent.
    // written at once: a pipe's asynchronous write would be lost to the exit
    writeSync(2, refusal + '\n');
    process.exit(1);
  }
  // The native config carries the addresses the build was made for, so a release holds no development one.
  for (const [key, value] of Object.entries(addresses)) if (value) extra[key] = value;

  const host = linkHost(addresses);
  const android = { ...config.android };
  const ios = { ...config.ios };
  if (host) {
    android.intentFilters = [
      ...(android.intentFilters ?? []),
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host, pathPrefix: '/p/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ];
    ios.associatedDomains = [...(ios.associatedDomains ?? []), `applinks:${host}`];
  }

  return {
    ...config,
    name: config.name ?? 'Karvolo',
    slug: config.slug ?? 'vornu',
    // package.json's version is the one the stores show; the build numbers are EAS's (eas.json).
    version: pkg.version,
    android,
    ios,
    extra,
  };
};
