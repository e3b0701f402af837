import { addressDefaults } from '../platform/settings';

// A build can point the app elsewhere without touching app.json. Each variable is written out in
// full because Expo inlines EXPO_PUBLIC_* only where the whole name appears literally.
const overrides = {
  apiRoot: process.env.EXPO_PUBLIC_API_ROOT,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  webAddress: process.env.EXPO_PUBLIC_WEB_ADDRESS,
  mapHost: process.env.EXPO_PUBLIC_MAP_HOST,
  mapTiles: process.env.EXPO_PUBLIC_MAP_TILES,
  mapTilesDatum: process.env.EXPO_PUBLIC_MAP_TILES_DATUM,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
};

const defaults = addressDefaults();
const pick = (override: string | undefined, fallback: string) => (override ? override : fallback);

const webHost = pick(overrides.webHost, defaults.webHost);

export const settings = {
  apiRoot: pick(overrides.apiRoot, defaults.apiRoot),
  webHost,
  // The service's registration page; it reports success in the address fragment.
  RegUrl: webHost + '#/register',
  // The app's web address: a shared project's link is this followed by /p/<id>.
  webAddress: pick(overrides.webAddress, defaults.webAddress),
  // The privacy policy that the notice at first start links to; by default the service's own page.
  privacyUrl: pick(overrides.privacyUrl, pick(defaults.privacyUrl, webHost + 'privacy')),
  mapHost: pick(overrides.mapHost, defaults.mapHost),
  // The map's tile template and the datum its tiles are drawn in (WGS84, GCJ02 or BD09).
  mapTiles: pick(overrides.mapTiles, defaults.mapTiles),
  mapTilesDatum: pick(overrides.mapTilesDatum, defaults.mapTilesDatum),
} as const;

// The tiles as the map takes them.
export const mapTileSettings = { url: settings.mapTiles, datum: settings.mapTilesDatum } as const;
