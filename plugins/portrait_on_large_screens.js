// Android 16 ignores the portrait lock on displays 600 dp and wider (tablets, unfolded
// foldables). The screens are laid out for a phone held upright, so the app declares the
// platform's opt-out property; the manifest keeps `screenOrientation="portrait"`.
const { withAndroidManifest } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('no <application> in the Android manifest');
    const properties = (application.property ?? []).filter((p) => p.$['android:name'] !== PROPERTY);
    properties.push({ $: { 'android:name': PROPERTY, 'android:value': 'true' } });
    application.property = properties;
    return mod;
  });
}

module.exports = withPortraitOnLargeScreens;
