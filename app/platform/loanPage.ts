import { Platform } from 'react-native';

import type { LoanPage } from './loanPage.types';

export type { LoanPage } from './loanPage.types';

// The calculator page ships inside the app (a config plugin copies web/index.html at prebuild): Android
// reads it from the package's assets, iOS from the bundle's resources, where the web view resolves a
// bare file name.
export function loanPage(): LoanPage {
  const uri = Platform.OS === 'ios' ? 'index.html' : 'file:///android_asset/web/index.html';
  return { uri, allowedOrigins: ['file://'] };
}
