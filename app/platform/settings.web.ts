import Constants from 'expo-constants';

import type { AddressDefaults } from './settingsTypes';

// In the browser the local service serves the app, the API and its own pages from one origin, so the
// page's own origin is the natural default (for the app's own address too: a link shared from it opens
// where it was shared from); the map's addresses have no such counterpart and come from
// app.json.
export function addressDefaults(): AddressDefaults {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    apiRoot: origin + '/api/v1/',
    webHost: origin + '/site/',
    webAddress: origin,
    mapHost: text(extra.mapHost),
    mapTiles: text(extra.mapTiles),
    mapTilesDatum: text(extra.mapTilesDatum),
    privacyUrl: '',
  };
}
