// Checks that the Android project can be generated offline from a copy of the committed tree:
// portrait only, the camera permission, cleartext only in debug builds, the Manrope faces embedded
// and the local click module picked up by autolinking. The copy keeps the work tree free of android/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvio-prebuild-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

function check(condition, what) {
  if (!condition) {
    console.error(`prebuild check failed: ${what}`);
    process.exitCode = 1;
  }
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
  const main = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  check(main.includes('android:screenOrientation="portrait"'), 'portrait orientation');
  check(main.includes('android.permission.CAMERA'), 'camera permission');
  check(!main.includes('usesCleartextTraffic="true"'), 'no cleartext traffic in release builds');
  const embedded = path.join(work, 'android/app/src/main/assets/fonts');
  const fonts = fs.existsSync(embedded) ? fs.readdirSync(embedded) : [];
  check(
    fonts.length > 0 && fonts.every((f) => /^Manrope_\d00[A-Za-z]+\.ttf$/.test(f)),
    `the Manrope faces are embedded as assets (found ${fonts.join(', ') || 'none'})`,
  );
  const autolinking = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const linked = execFileSync(autolinking, ['resolve', '--platform', 'android', '--json'], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  check(linked.includes('"system-click"'), 'the system click module is autolinked');
  if (!process.exitCode) console.log('prebuild check: android project generated offline');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
