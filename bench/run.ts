// `npm run bench`: runs every bench/*.bench.ts module in turn; each prints its own figures.
import './node_devices';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  run(): Promise<void>;
}

function isBenchModule(value: unknown): value is BenchModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { run?: unknown }).run === 'function'
  );
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Arguments are file name prefixes: scan picks scan_feedback and scan_latency. With no argument
  // every benchmark runs, in name order.
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  if (files.length === 0) throw new Error('no benchmark modules found');
  for (const file of files) {
    console.log(`# ${file}`);
    // import() takes a URL, so the path is converted first. Benchmarks are awaited one at a time,
    // since running together would disturb each other's timings.
    const mod: unknown = await import(pathToFileURL(join(__dirname, file)).href);
    if (!isBenchModule(mod)) throw new Error(`${file} exports no run()`);
    await mod.run();
    console.log('');
  }
}

// The first failure ends the run; setting exitCode lets pending output be written before Node
// exits.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
