#!/usr/bin/env node
// The browser opener `npm start` hands to Expo as BROWSER on Linux. Expo's own opener runs
// xdg-open and exits when it fails, as it does on a machine without a desktop, which also took
// the routing service down. This one says where the app is instead and always succeeds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const url = process.argv.at(-1) ?? '';
// xdg-open itself tries $BROWSER first, which is this script.
const env = { ...process.env };
delete env.BROWSER;
const opened = spawnSync('xdg-open', [url], { stdio: 'ignore', env });
if (opened.status !== 0) {
  const why = opened.error ? 'xdg-open is missing' : `xdg-open exited with ${opened.status}`;
  const line = `\nNo browser could be opened here (${why}). Open ${url} in a browser.\n\n`;
  // Expo runs this with its output discarded; the terminal is where the developer looks.
  try {
    fs.appendFileSync('/dev/tty', line);
  } catch {
    process.stderr.write(line);
  }
}
