import Constants from 'expo-constants';

import type { AddressDefaults } from './settingsTypes';

// On a phone the service is wherever the build was configured to look (app.json expo.extra).
export function addressDefaults(): AddressDefaults {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    apiRoot: text(extra.apiRoot),
    webHost: text(extra.webHost),
    webAddress: text(extra.webAddress),
    mapHost: text(extra.mapHost),
    mapTiles: text(extra.mapTiles),
    mapTilesDatum: text(extra.mapTilesDatum),
    privacyUrl: text(extra.privacyUrl),
  };
}
