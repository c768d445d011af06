// One web export of the app with the given build settings, for the browser tests and the browser
// benchmarks, and the check that a build holds the settings it was made with.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { root } = require('./variants');

// Expo's tree shaking: unused exports of the libraries' index modules leave the bundle.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports into `out` and returns the seconds it took. Each export gets a temp folder of its own,
 * so Metro's transform cache (kept under TMPDIR) can never hand it a module inlined with another
 * build's settings, even while other exports run. Settings come only from `settings`: inherited
 * `EXPO_PUBLIC_*` variables are dropped so a test build is the same on every machine. The export
 * is written beside the old build and swapped in, so a run that is still serving it is not left
 * without files for long. `options.project` exports another Expo project than the app (its build
 * is not checked for the app's settings); `options.sourceMaps` adds source maps. The app's export
 * is tree-shaken (Expo's unused-export removal, as the README's web export); another
 * project's keeps Expo's default unless `options.treeShaking` asks for it.
 */
function exportWeb(out, settings = {}, label = out, options = {}) {
  const fresh = `${out}.${process.pid}`;
  fs.rmSync(fresh, { recursive: true, force: true });
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvio-export-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EXPO_UNSTABLE_'),
    ),
  );
  const started = Date.now();
  try {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', fresh, '--clear'];
    if (options.sourceMaps) args.push('--source-maps');
    const result = spawnSync('npx', args, {
      cwd: options.project ?? root,
      env: {
        ...env,
        ...settings,
        ...((options.treeShaking ?? options.project === undefined) && TREE_SHAKING),
        TMPDIR: cache,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`web export (${label}) failed:\n${result.stdout}\n${result.stderr}`);
    }
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  if (options.project === undefined) checkBuildSettings(fresh, settings, label);
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(fresh, out);
  return (Date.now() - started) / 1000;
}

function bundleFiles(dir) {
  const js = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(js)) return [];
  return fs
    .readdirSync(js, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(js, name));
}

// The app's configuration module lists every setting by name (`EXPO_PUBLIC_X: process.env.X`),
// and the bundler inlines each: a string literal when set, `void 0` when not.
const SETTING = /\b(EXPO_PUBLIC_[A-Z0-9_]+):("(?:[^"\\]|\\.)*"|void 0|[^,}]*)/g;

/** The `EXPO_PUBLIC_*` settings as inlined in a web build: name → value (undefined when unset). */
function inlinedSettings(dir) {
  const found = new Map();
  for (const file of bundleFiles(dir)) {
    for (const [, name, expr] of fs.readFileSync(file, 'utf8').matchAll(SETTING)) {
      let value;
      if (expr === 'void 0') value = undefined;
      else if (expr.startsWith('"')) {
        try {
          value = JSON.parse(expr);
        } catch {
          value = { unreadable: expr };
        }
      } else value = { unreadable: expr };
      found.set(name, value);
    }
  }
  return found;
}

/**
 * Throws unless the web build in `dir` holds exactly `settings`: each given setting with its
 * value, every other setting unset.
 */
function checkBuildSettings(dir, settings = {}, label = dir) {
  const found = inlinedSettings(dir);
  const problems = [];
  if (found.size === 0) problems.push('no EXPO_PUBLIC_* setting found in its bundle');
  const names = new Set([...found.keys(), ...Object.keys(settings)]);
  for (const name of names) {
    const expected = settings[name];
    if (!found.has(name)) {
      problems.push(`${name} is not in the bundle (expected ${JSON.stringify(expected)})`);
      continue;
    }
    const actual = found.get(name);
    if (actual !== expected) {
      const shown = typeof actual === 'object' ? actual.unreadable : JSON.stringify(actual);
      problems.push(
        `${name} is ${shown ?? 'unset'}, expected ${JSON.stringify(expected) ?? 'unset'}`,
      );
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `The web build "${label}" (${dir}) does not hold its settings:\n  ${problems.join('\n  ')}\n` +
        'Export it again; a build must never reuse a cache filled by a build with other settings.',
    );
  }
}

module.exports = { exportWeb, checkBuildSettings, inlinedSettings };
