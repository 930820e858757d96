/**
 * Checks that removeRequestedPermissions filters a manifest's permission list by name while
 * keeping entries that block a permission.
 */
const { removeRequestedPermissions } = require('./without-template-permissions');

const entry = (name, extra = {}) => ({ $: { 'android:name': name, ...extra } });

describe('removeRequestedPermissions', () => {
  it('drops the named requests and keeps blocked entries and every other permission', () => {
    const manifest = {
      manifest: {
        'uses-permission': [
          entry('android.permission.INTERNET'),
          entry('android.permission.VIBRATE'),
          entry('android.permission.SYSTEM_ALERT_WINDOW', { 'tools:node': 'remove' }),
          entry('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
        ],
      },
    };
    // Both names are passed, yet just VIBRATE goes: the overlay entry carries tools:node="remove",
    // and dropping it would let a library's manifest bring the permission back.
    const result = removeRequestedPermissions(manifest, ['android.permission.VIBRATE', 'android.permission.SYSTEM_ALERT_WINDOW']);
    expect(result.manifest['uses-permission']).toEqual([
      entry('android.permission.INTERNET'),
      entry('android.permission.SYSTEM_ALERT_WINDOW', { 'tools:node': 'remove' }),
      entry('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
    ]);
  });

  it('accepts a manifest without permissions', () => {
    // A missing list becomes an empty array, not undefined.
    expect(removeRequestedPermissions({ manifest: {} }, ['android.permission.VIBRATE']).manifest['uses-permission']).toEqual([]);
  });
});
