// Every visible text is Chinese, so iOS is told the app's own language is Chinese: with English as the
// development region and no Chinese localisation, the system's own texts in the app (the photo picker's
// buttons, the text menus, the share sheet) come in English whatever the phone's language.
const { withXcodeProject } = require('expo/config-plugins');

const REGION = 'zh-Hans';

module.exports = function withChineseRegion(config) {
  return withXcodeProject(config, (cfg) => {
    const projects = cfg.modResults.pbxProjectSection();
    let found = false;
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (!project || typeof project !== 'object' || project.isa !== 'PBXProject') continue;
      found = true;
      project.developmentRegion = `"${REGION}"`;
      const regions = (project.knownRegions ?? []).map((r) => String(r).replace(/"/g, ''));
      project.knownRegions = [REGION, ...regions.filter((r) => r !== REGION && r !== 'en')].map(
        (r) => `"${r}"`,
      );
    }
    if (!found) throw new Error('withChineseRegion: no PBXProject in the Xcode project');
    return cfg;
  });
};
