// Exports each web build once per run and checks that it holds its settings. Without Chromium
// the browser tests are skipped (one line says so) unless CI is set, where a missing browser is
// a failure. E2E_SKIP_EXPORT=1 reuses the builds already there, still checked.
const { findChromium } = require('./chromium');
const { variants, buildDir } = require('./variants');
const { checkBuildSettings, exportWeb } = require('./web_export');

module.exports = async function globalSetup() {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI) {
      throw new Error('Browser tests need Chromium (set CHROME_PATH or put chromium on PATH)');
    }
    console.log(
      'Browser tests skipped: no Chromium found (CHROME_PATH, chromium, chromium-browser)',
    );
    return;
  }
  if (process.env.E2E_SKIP_EXPORT === '1') {
    for (const [name, settings] of Object.entries(variants)) {
      checkBuildSettings(buildDir(name), settings, name);
    }
    return;
  }
  for (const [name, settings] of Object.entries(variants)) {
    const seconds = exportWeb(buildDir(name), settings, name);
    console.log(`web export ${name}: ${seconds.toFixed(1)} s`);
  }
};
