// The check that a web build holds its settings, on small hand-made bundles: it must refuse a
// build whose inlined values differ from those it was asked for, in either direction.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBuildSettings } from './web_export';

/**
 * Writes the text as the one script of a new temporary folder, under the `_expo/static/js/web`
 * path. The caller has to delete the folder.
 */
function build(bundle: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvio-build-check-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(js, 'index-0.js'), bundle);
  return dir;
}

/**
 * Holds both forms a listed setting can take: a string literal when set, `void 0` when unset.
 */
const routingBundle =
  'x=o({EXPO_PUBLIC_RESET_PIN:void 0,EXPO_PUBLIC_LUMVIO_API_BASE:"/routing/",' +
  'EXPO_PUBLIC_LUMVIO_API_KEY:"e2e-routing-key",EXPO_PUBLIC_BENCH_ROUTE_STOPS:void 0})';
/**
 * Just the two names with a string value above; the two unset ones must not be asked for.
 */
const routing = {
  EXPO_PUBLIC_LUMVIO_API_BASE: '/routing/',
  EXPO_PUBLIC_LUMVIO_API_KEY: 'e2e-routing-key',
};

describe('checkBuildSettings', () => {
  const dirs: string[] = [];
  // Remembers each folder so that `afterAll` can remove it, also after a failed test.
  const at = (bundle: string) => {
    const dir = build(bundle);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('accepts a build with exactly its settings', () => {
    expect(() => checkBuildSettings(at(routingBundle), routing, 'routing')).not.toThrow();
  });

  // Each row departs from the bundle in one way. The last two differ: BENCH_ROUTE_STOPS is listed
  // as `void 0`, while EXPO_PUBLIC_NEW doesn't occur at all and gets its own message.
  it.each([
    [
      'the default build made from a cache of the routing one',
      {},
      /EXPO_PUBLIC_LUMVIO_API_KEY is "e2e-routing-key", expected unset/,
    ],
    [
      'a setting with another value',
      { ...routing, EXPO_PUBLIC_LUMVIO_API_KEY: 'other' },
      /expected "other"/,
    ],
    [
      'a setting missing from the build',
      { ...routing, EXPO_PUBLIC_BENCH_ROUTE_STOPS: '400' },
      /BENCH_ROUTE_STOPS is unset, expected "400"/,
    ],
    [
      'a setting the bundle does not list',
      { ...routing, EXPO_PUBLIC_NEW: '1' },
      /EXPO_PUBLIC_NEW is not in the bundle/,
    ],
  ])('refuses %s', (_case, settings, message) => {
    expect(() => checkBuildSettings(at(routingBundle), settings, 'x')).toThrow(message);
  });

  it('refuses a folder without a bundle', () => {
    // The script exists but is empty, and no settings are asked for, so no value can differ. The
    // refusal must come from finding no setting name at all.
    expect(() => checkBuildSettings(at(''), {}, 'empty')).toThrow(/no EXPO_PUBLIC_\* setting/);
  });
});
