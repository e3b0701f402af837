import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './app/App';

// The native hosts start the component "vornu"; Expo's own entry ("main") is kept as well so that
// Expo Go, the web build and a default prebuild keep working.
AppRegistry.registerComponent('vornu', () => App);
registerRootComponent(App);
