// A web export of its own for a browser benchmark, under artifacts/web/<name>.
// BENCH_SKIP_EXPORT=1 reuses the one already there.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../e2e/web_export';
import { root } from '../e2e/variants';

export function benchBuild(name: string, settings: Record<string, string> = {}): string {
  const dir = path.join(root, 'artifacts', 'web', name);
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(path.join(dir, 'index.html'))) {
    return dir;
  }
  exportWeb(dir, settings, name);
  return dir;
}
