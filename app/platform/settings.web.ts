import Constants from 'expo-constants';

import type { AddressDefaults } from './settingsTypes';

// In the browser the local service serves the app, the API and its own pages from one origin, so the
// page's own origin is the natural default; the map host has no such counterpart and comes from app.json.
export function addressDefaults(): AddressDefaults {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const mapHost = typeof extra.mapHost === 'string' ? extra.mapHost : '';
  return { apiRoot: origin + '/api/v1/', webHost: origin + '/site/', mapHost };
}
