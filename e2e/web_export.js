// One web export of the app with the given build settings, for the browser tests and the browser
// benchmarks.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');

const { root } = require('./variants');

const fresh = (out) => `${out}.${process.pid}`;

/**
 * Exports into `out` and returns the seconds it took. The export is written beside the old build
 * and swapped in, so a run that is still serving it is not left without files for long.
 * `options.project` exports another Expo project than this one; `options.sourceMaps` adds maps.
 */
function exportWeb(out, settings = {}, label = out, options = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', fresh(out), '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  fs.rmSync(fresh(out), { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd: options.project ?? root,
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export (${label}) failed:\n${result.stdout}\n${result.stderr}`);
  }
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(fresh(out), out);
  return (Date.now() - started) / 1000;
}

module.exports = { exportWeb };
