const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The picker's web item takes all of react-native-web (`import * as ReactNativeWeb`) for one function.
// Metro does not tree-shake, so that one line would put every export of react-native-web into the first
// page load, about 11 KB of gzip. The picker's files are given a module with only what they use.
const PICKER_FOLDER = `${path.sep}node_modules${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
const WHOLE_LIBRARY = /^react-native-web(\/dist\/index(\.js)?)?$/;
const pickerWebElement = path.join(__dirname, 'web', 'pickerWebElement.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    WHOLE_LIBRARY.test(moduleName) &&
    context.originModulePath.includes(PICKER_FOLDER)
  ) {
    return { type: 'sourceFile', filePath: pickerWebElement };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
