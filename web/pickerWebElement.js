// What @react-native-picker/picker takes from react-native-web in the browser (metro.config.js gives it
// this module in place of the whole library).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
