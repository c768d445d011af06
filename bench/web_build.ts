// A web export of its own for a browser benchmark, under artifacts/web/<name>, checked to hold
// its settings (a 400-stop build that came out with the demo route would measure nothing).
// BENCH_SKIP_EXPORT=1 reuses the one already there, still checked.
import fs from 'node:fs';
import path from 'node:path';

import { checkBuildSettings, exportWeb } from '../e2e/web_export';
import { root } from '../e2e/variants';

export interface BenchBuildOptions {
  /** Another Expo project to export instead of the app. */
  project?: string;
  sourceMaps?: boolean;
  /** Expo's tree shaking; on for the app, off for another project unless asked. */
  treeShaking?: boolean;
}

export function benchBuild(
  name: string,
  settings: Record<string, string> = {},
  options: BenchBuildOptions = {},
): string {
  const dir = path.join(root, 'artifacts', 'web', name);
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(path.join(dir, 'index.html'))) {
    if (options.project === undefined) checkBuildSettings(dir, settings, name);
    return dir;
  }
  exportWeb(dir, settings, name, options);
  return dir;
}
