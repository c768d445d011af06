// Exports each web build once per run. Without Chromium the browser tests are skipped
// (one line says so) unless CI is set, where a missing browser is a failure.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');

const { findChromium } = require('./chromium');
const { variants, buildDir, root } = require('./variants');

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
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  for (const [name, settings] of Object.entries(variants)) {
    const out = buildDir(name);
    // Export beside the old build and swap it in, so a run that is still serving it is not
    // left without files for long.
    const fresh = `${out}.${process.pid}`;
    fs.rmSync(fresh, { recursive: true, force: true });
    const started = Date.now();
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', fresh, '--clear'],
      {
        cwd: root,
        env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      throw new Error(`web export (${name}) failed:\n${result.stdout}\n${result.stderr}`);
    }
    fs.rmSync(out, { recursive: true, force: true });
    fs.renameSync(fresh, out);
    console.log(`web export ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
};
