/**
 * Checks that addStoreQueries adds a VIEW intent for market and https where missing, and that the
 * plugin hooks into an Expo config. Manifests are parsed XML: attributes sit under $, child
 * elements in arrays.
 */
const withStoreQueries = require('./with-store-queries');
const { addStoreQueries } = withStoreQueries;

const intent = (scheme, extra = {}) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
  ...extra,
});
const schemes = (manifest) =>
  manifest.manifest.queries.flatMap((q) => (q.intent ?? []).flatMap((i) => i.data.map((d) => d.$['android:scheme'])));

describe('addStoreQueries', () => {
  it('adds the market and https view intents to a manifest without <queries>', () => {
    const manifest = addStoreQueries({ manifest: { $: { package: 'com.larkvale.app' } } });
    expect(schemes(manifest)).toEqual(['market', 'https']);
    expect(manifest.manifest.queries[0].intent[0]).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'market' } }],
    });
  });

  it('keeps what is there and adds nothing twice', () => {
    // The https intent has no category but still counts as known, so just market is appended,
    // after it.
    const existing = { manifest: { queries: [{ package: [{ $: { 'android:name': 'com.tencent.mm' } }], intent: [intent('https')] }] } };
    const once = addStoreQueries(existing);
    // Works on a deep copy because addStoreQueries changes its argument in place; reusing the
    // object would compare it with itself.
    const twice = addStoreQueries(JSON.parse(JSON.stringify(once)));
    expect(schemes(once)).toEqual(['https', 'market']);
    expect(twice).toEqual(once);
    expect(once.manifest.queries[0].package).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
  });

  it('registers an Android manifest mod on the config', () => {
    // Registers the mod without running it.
    const config = withStoreQueries({ name: 'Larkvale', slug: 'larkvale' });
    expect(typeof config.mods.android.manifest).toBe('function');
  });
});
