// Prebuild's native hosts start the component "main"; this app registers its root as "vornu", so the
// generated MainActivity and AppDelegate are pointed at that name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const COMPONENT = 'vornu';

function withVornuComponent(config) {
  config = withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    const next = src.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"/,
      `getMainComponentName()$1 = "${COMPONENT}"`,
    );
    if (next === src && !src.includes(`"${COMPONENT}"`)) {
      throw new Error('withVornuComponent: getMainComponentName not found in MainActivity');
    }
    cfg.modResults.contents = next;
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    const src = cfg.modResults.contents;
    const next = src.replace(/withModuleName: "[^"]*"/, `withModuleName: "${COMPONENT}"`);
    if (next === src && !src.includes(`withModuleName: "${COMPONENT}"`)) {
      throw new Error('withVornuComponent: withModuleName not found in AppDelegate');
    }
    cfg.modResults.contents = next;
    return cfg;
  });
  return config;
}

module.exports = withVornuComponent;
