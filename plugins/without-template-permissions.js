// The bare Android template asks for a few "optional" permissions that this
// app never uses. They are dropped from the app's own manifest rather than
// blocked: a library that really needs one (React Native's debug tooling asks
// for the overlay permission in debug builds) still gets it from its manifest.
const { withAndroidManifest } = require('expo/config-plugins');

/** Removes the named plain <uses-permission> entries; blocked (tools:node="remove") entries stay. */
function removeRequestedPermissions(androidManifest, names) {
  const manifest = androidManifest.manifest;
  manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
    (entry) => !(names.includes(entry.$?.['android:name']) && entry.$?.['tools:node'] !== 'remove'),
  );
  return androidManifest;
}

function withoutTemplatePermissions(config, { permissions = [] } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeRequestedPermissions(modConfig.modResults, permissions);
    return modConfig;
  });
}

module.exports = withoutTemplatePermissions;
module.exports.removeRequestedPermissions = removeRequestedPermissions;
