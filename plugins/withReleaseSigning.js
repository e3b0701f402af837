// The template signs release builds with the debug key, which no store takes and anyone can sign with.
// The release build is signed with the upload key named by the builder's own settings: Gradle properties
// (~/.gradle/gradle.properties, or -P on the command line) or the environment. The key and its passwords
// are never in the repository. With no upload key named, a release build stops at its signing step;
// EAS Build puts its own keystore in place of this one.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'VORNU_UPLOAD_STORE_FILE',
  'VORNU_UPLOAD_STORE_PASSWORD',
  'VORNU_UPLOAD_KEY_ALIAS',
  'VORNU_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('VORNU_UPLOAD_STORE_FILE')) {
                storeFile file(setting('VORNU_UPLOAD_STORE_FILE'))
                storePassword setting('VORNU_UPLOAD_STORE_PASSWORD')
                keyAlias setting('VORNU_UPLOAD_KEY_ALIAS')
                keyPassword setting('VORNU_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (!src.includes("setting('VORNU_UPLOAD_STORE_FILE')")) {
      // the debug block inside signingConfigs is the first "debug {" after it
      const next = src.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, `$1${RELEASE_CONFIG}`);
      if (next === src)
        throw new Error('withReleaseSigning: no signingConfigs { debug { ... } } in app/build.gradle');
      src = next;
    }
    const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (release.test(src)) {
      src = src.replace(release, '$1signingConfig signingConfigs.release');
      // the template's note on making a keystore no longer holds
      src = src.replace(
        /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
        '',
      );
    } else if (!/release\s*\{[\s\S]*?signingConfig signingConfigs\.release/.test(src)) {
      throw new Error(
        'withReleaseSigning: no release build type signed with a signing config in app/build.gradle',
      );
    }
    cfg.modResults.contents = src;
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.SETTINGS = SETTINGS;
