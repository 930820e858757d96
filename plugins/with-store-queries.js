// Since Android 11 an app sees only the activities its manifest asks about:
// without these entries canOpenURL answers false for the store app, and the
// update dialogs would always fall back to the store's web page.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const STORE_SCHEMES = ['market', 'https'];

function viewsScheme(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return actions.some((a) => a.$?.['android:name'] === VIEW) && data.some((d) => d.$?.['android:scheme'] === scheme);
}

/** Adds one VIEW intent per store scheme to the manifest's <queries>; entries already there are kept. */
function addStoreQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent ??= [];
  for (const scheme of STORE_SCHEMES) {
    const known = manifest.queries.some((q) => (q.intent ?? []).some((intent) => viewsScheme(intent, scheme)));
    if (known) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      category: [{ $: { 'android:name': BROWSABLE } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

function withStoreQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addStoreQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withStoreQueries;
module.exports.addStoreQueries = addStoreQueries;
