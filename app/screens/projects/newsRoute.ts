import type { ComponentType } from 'react';

import type { Route } from '../../navigation/types';

// Handoff to the news subsystem: the article screen is app/screens/news/NewsDetailScreen.tsx, export
// `NewsDetailScreen`, taking the article record as `data`. It is looked up when a banner needs it rather
// than imported, so this screen builds while that one is not there yet (a require inside try is an
// optional dependency for the bundler). Once it exists a plain import can take this lookup's place.
function newsDetailScreen(): ComponentType<any> | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('../news/NewsDetailScreen') as { NewsDetailScreen?: ComponentType<any> };
    return loaded.NewsDetailScreen ?? null;
  } catch {
    return null;
  }
}

// The news article a banner page points at, with the article record as `data`; null while the article
// screen is missing, and the banner press then does nothing, as after a failed fetch.
export function newsDetailRoute(data: object): Route | null {
  const component = newsDetailScreen();
  return component ? { name: 'NewsDetailScreen', component, params: { data } } : null;
}
