export interface AddressDefaults {
  // The API root, ending in "api/v1/".
  apiRoot: string;
  // The service's own web pages, ending in "/".
  webHost: string;
  // Where the app itself is served in a browser (no path after the host, or the app's own path): the
  // links that open a project start with it.
  webAddress: string;
  // The host of the map marker page.
  mapHost: string;
  // The map's tile template and its datum.
  mapTiles: string;
  mapTilesDatum: string;
  // The privacy policy page; empty: the web host's "privacy".
  privacyUrl: string;
}
