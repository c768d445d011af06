// Checks that the Android project can be generated offline from a copy of the committed tree and
// keeps the rules of android_manifest_rules.js (no backup or transfer of the store, no permission
// beyond the ones the app uses, counting every linked library's, portrait on every screen,
// cleartext only in debug builds), with the Manrope faces and the icon font embedded and the local
// click module picked up by autolinking. The copy keeps the work tree free of android/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { manifestProblems } = createRequire(import.meta.url)('./android_manifest_rules.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvio-prebuild-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

function check(condition, what) {
  if (!condition) {
    console.error(`prebuild check failed: ${what}`);
    process.exitCode = 1;
  }
}

function autolinked(cwd, command) {
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return execFileSync(autolinking, [command, '--platform', 'android', '--json'], {
    cwd,
    env,
    encoding: 'utf8',
  });
}

/** The manifests the build merges into the app's: every Expo module's and React Native library's. */
function linkedManifests(cwd) {
  const sourceDirs = [];
  for (const module of JSON.parse(autolinked(cwd, 'resolve')).modules) {
    for (const project of module.projects ?? [])
      sourceDirs.push([module.packageName, project.sourceDir]);
  }
  const libraries = JSON.parse(autolinked(cwd, 'react-native-config')).dependencies ?? {};
  for (const [name, library] of Object.entries(libraries)) {
    const android = library.platforms?.android;
    if (android) sourceDirs.push([name, android.sourceDir]);
  }
  return sourceDirs
    .map(([name, dir]) => [name, path.join(dir, 'src/main/AndroidManifest.xml')])
    .filter(([, file]) => fs.existsSync(file))
    .map(([name, file]) => ({ name, xml: fs.readFileSync(file, 'utf8') }));
}

try {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
    fs.copyFileSync(from, path.join(work, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  execFileSync(process.execPath, [expo, 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    env,
    stdio: 'ignore',
  });
  const app = path.join(work, 'android/app/src/main');
  const main = fs.readFileSync(path.join(app, 'AndroidManifest.xml'), 'utf8');
  const resources = {};
  const xmlDir = path.join(app, 'res/xml');
  for (const file of fs.existsSync(xmlDir) ? fs.readdirSync(xmlDir) : []) {
    resources[`@xml/${path.basename(file, '.xml')}`] = fs.readFileSync(
      path.join(xmlDir, file),
      'utf8',
    );
  }
  for (const problem of manifestProblems({ main, libraries: linkedManifests(work), resources })) {
    check(false, problem);
  }
  const embedded = path.join(work, 'android/app/src/main/assets/fonts');
  const fonts = fs.existsSync(embedded) ? fs.readdirSync(embedded) : [];
  check(
    fonts.length > 0 && fonts.every((f) => /^Manrope_\d00[A-Za-z]+\.ttf$/.test(f)),
    `the Manrope faces are embedded as assets (found ${fonts.join(', ') || 'none'})`,
  );
  // Embedded as a font resource under the family name the icon set asks for, so its first frame
  // already has the glyphs.
  const mainApplication = fs.readFileSync(
    path.join(app, 'java/app/lumvio/courier/MainApplication.kt'),
    'utf8',
  );
  check(
    fs.existsSync(path.join(app, 'res/font/xml_material_community.xml')) &&
      mainApplication.includes('addCustomFont(this, "material-community"'),
    'the icon font is embedded as the family "material-community"',
  );
  check(
    autolinked(work, 'resolve').includes('"system-click"'),
    'the system click module is autolinked',
  );
  if (!process.exitCode) console.log('prebuild check: android project generated offline');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
