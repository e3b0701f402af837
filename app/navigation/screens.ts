import { lazyScreen } from './lazyScreen';

// Every screen that the first picture and the project tab do not need, each fetched on web the first time
// it opens. Screens push these (never the modules themselves), so the web build keeps them out of the
// first page load; a route's component is always one of these values. Only the shell imports this
// module (and registers its screens in navigation/routes.ts): a screen here never does.

export const IntroScreen = lazyScreen('IntroScreen', () =>
  import('../IntroScreen').then((m) => m.IntroScreen),
);

export const LoginScreen = lazyScreen('LoginScreen', () =>
  import('./bundles/memberScreens').then((m) => m.LoginScreen),
);
export const RegistrationScreen = lazyScreen('RegistrationScreen', () =>
  import('./bundles/memberScreens').then((m) => m.RegistrationScreen),
);

export const ProjectDetailScreen = lazyScreen('ProjectDetailScreen', () =>
  import('./bundles/projectScreens').then((m) => m.ProjectDetailScreen),
);
export const MapSearchScreen = lazyScreen('MapSearchScreen', () =>
  import('./bundles/projectScreens').then((m) => m.MapSearchScreen),
);

export const CustomerListScreen = lazyScreen('CustomerListScreen', () =>
  import('./bundles/memberScreens').then((m) => m.CustomerListScreen),
);
export const CustomerDetailScreen = lazyScreen('CustomerDetailScreen', () =>
  import('./bundles/memberScreens').then((m) => m.CustomerDetailScreen),
);
export const CustomerFormScreen = lazyScreen('CustomerFormScreen', () =>
  import('./bundles/memberScreens').then((m) => m.CustomerFormScreen),
);
export const CustomerSearchScreen = lazyScreen('CustomerSearchScreen', () =>
  import('./bundles/memberScreens').then((m) => m.CustomerSearchScreen),
);
export const RecommendRecordsScreen = lazyScreen('RecommendRecordsScreen', () =>
  import('./bundles/memberScreens').then((m) => m.RecommendRecordsScreen),
);

export const ProfileScreen = lazyScreen('ProfileScreen', () =>
  import('./bundles/memberScreens').then((m) => m.ProfileScreen),
);
export const ProfileEditScreen = lazyScreen('ProfileEditScreen', () =>
  import('./bundles/memberScreens').then((m) => m.ProfileEditScreen),
);
export const ChangePasswordScreen = lazyScreen('ChangePasswordScreen', () =>
  import('./bundles/memberScreens').then((m) => m.ChangePasswordScreen),
);
export const CommissionScreen = lazyScreen('CommissionScreen', () =>
  import('./bundles/memberScreens').then((m) => m.CommissionScreen),
);
export const AboutScreen = lazyScreen('AboutScreen', () =>
  import('./bundles/memberScreens').then((m) => m.AboutScreen),
);
export const ImageViewerScreen = lazyScreen('ImageViewerScreen', () =>
  import('./bundles/memberScreens').then((m) => m.ImageViewerScreen),
);

export const BrokerListScreen = lazyScreen('BrokerListScreen', () =>
  import('./bundles/memberScreens').then((m) => m.BrokerListScreen),
);
export const BrokerDetailScreen = lazyScreen('BrokerDetailScreen', () =>
  import('./bundles/memberScreens').then((m) => m.BrokerDetailScreen),
);

export const NewsListScreen = lazyScreen('NewsListScreen', () =>
  import('./bundles/newsScreens').then((m) => m.NewsListScreen),
);
export const NewsDetailScreen = lazyScreen('NewsDetailScreen', () =>
  import('./bundles/newsScreens').then((m) => m.NewsDetailScreen),
);
export const LoanCalculatorScreen = lazyScreen('LoanCalculatorScreen', () =>
  import('./bundles/newsScreens').then((m) => m.LoanCalculatorScreen),
);
