// Ships web/index.html inside the native apps, so the loan calculator tab opens from the app's own files
// with no network: Android reads it from the package assets, iOS from the app bundle's resources.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const SOURCE = path.join('web', 'index.html');
const ANDROID_TARGET = path.join('app', 'src', 'main', 'assets', 'web', 'index.html');
const IOS_NAME = 'index.html';

function copyPage(projectRoot, target) {
  const source = path.join(projectRoot, SOURCE);
  if (!fs.existsSync(source)) {
    // A build without the page would show an empty tab; better to stop the prebuild here.
    throw new Error(`withLoanPage: ${SOURCE} not found in ${projectRoot}`);
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
}

function withLoanPageAndroid(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      copyPage(cfg.modRequest.projectRoot, path.join(cfg.modRequest.platformProjectRoot, ANDROID_TARGET));
      return cfg;
    },
  ]);
}

function withLoanPageIos(config) {
  const copied = withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const projectName = IOSConfig.XcodeUtils.getProjectName(cfg.modRequest.projectRoot);
      copyPage(
        cfg.modRequest.projectRoot,
        path.join(cfg.modRequest.platformProjectRoot, projectName, IOS_NAME),
      );
      return cfg;
    },
  ]);
  // Copying alone is not enough on iOS: only files listed in the app target's resources phase reach the bundle.
  return withXcodeProject(copied, (cfg) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(cfg.modRequest.projectRoot);
    const filepath = `${projectName}/${IOS_NAME}`;
    if (!cfg.modResults.hasFile(filepath)) {
      cfg.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        project: cfg.modResults,
        isBuildFile: true,
        verbose: true,
      });
      // The xcode library does not know .html and would record the file type as "unknown".
      const refs = cfg.modResults.pbxFileReferenceSection();
      for (const key of Object.keys(refs)) {
        const ref = refs[key];
        if (ref && typeof ref === 'object' && String(ref.path).replace(/"/g, '') === filepath) {
          ref.lastKnownFileType = 'text.html';
        }
      }
    }
    return cfg;
  });
}

module.exports = function withLoanPage(config) {
  return withLoanPageIos(withLoanPageAndroid(config));
};
