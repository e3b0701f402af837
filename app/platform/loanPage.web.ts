import type { LoanPage } from './loanPage.types';

export type { LoanPage } from './loanPage.types';

// In the browser the page is served beside the app, from the app's own origin.
export function loanPage(): LoanPage {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return { uri: origin + '/web/index.html', allowedOrigins: origin ? [origin] : [] };
}
