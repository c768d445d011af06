// The import rules of `npm run lint`, tried on small files placed in each layer. ESLint runs in a
// child process because it loads its config with dynamic imports, which Jest's runtime refuses.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Only these rule ids count; whatever else ESLint reports on a probe is filtered out in `lint`.
 */
const LAYER_RULES = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'];

/** A specifier, relative to `fromFile`, of some real module under `dir` (resolution must work). */
function moduleIn(dir: string, fromFile: string): string {
  // Walks depth first and returns the first fitting file, as a path relative to `root`. Null means
  // the whole subtree has none.
  const search = (folder: string): string | null => {
    for (const entry of fs.readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const rel = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        const found = search(rel);
        // A null from a subfolder must not end the search, so the loop then goes on to the next
        // entry.
        if (found) return found;
      } else if (/^[a-z_]+\.tsx?$/.test(entry.name) && !entry.name.includes('test')) {
        // The pattern allows lower-case letters and underscores before the extension, so
        // `day_store.ts` fits and `day_store.test.ts` fails at its inner dot.
        return rel;
      }
    }
    return null;
  };
  const target = search(dir);
  if (!target) throw new Error(`no module under ${dir}`);
  // Specifiers count from the importing file's folder. From `src/models/probe.ts` to
  // `src/state/auth.ts` this gives `../state/auth`.
  const spec = path.relative(path.dirname(fromFile), target).replace(/\.tsx?$/, '');
  // A target inside the probe's own folder has no leading dot yet and would be read as a package
  // name.
  return spec.startsWith('.') ? spec : `./${spec}`;
}

/**
 * `file` is relative to `root` and need not exist on disk: `code` is linted as text under that
 * path, and the path decides which layer's rules apply.
 */
interface Probe {
  file: string;
  code: string;
}

/** The layer rules each probe breaks, in order. */
function lint(probes: Probe[]): string[][] {
  // Runs under `node -e`, where `process.argv[1]` is the first argument after the script. Probes
  // are linted one after another, so results keep their order, and a rule that reports twice is
  // listed twice.
  const script = `
    const { ESLint } = require('eslint');
    const path = require('node:path');
    const [root, rules, probes] = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: root });
      const found = [];
      for (const probe of probes) {
        const [result] = await eslint.lintText(probe.code, { filePath: path.join(root, probe.file) });
        found.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.ruleId));
      }
      process.stdout.write(JSON.stringify(found));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  // The arguments go to the same Node binary as an array with no shell between, so quotes inside
  // the probes need no escaping.
  const run = spawnSync(
    process.execPath,
    ['-e', script, JSON.stringify([root, LAYER_RULES, probes])],
    { cwd: root, encoding: 'utf8' },
  );
  // The status is null when the child could not start or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (run.status !== 0) throw new Error(`ESLint failed:\n${run.stderr}`);
  // Stdout must hold the JSON and nothing else; the script sends its errors to stderr.
  return JSON.parse(run.stdout) as string[][];
}

/**
 * Runs while the cases are being collected, so a layer without a fitting module throws before the
 * test starts.
 */
function importing(file: string, layer: string): Probe {
  return { file, code: `import '${moduleIn(layer, file)}';\n` };
}

/**
 * Short names for the expected lists below: PATHS for imports between project folders, DEVICE for
 * static imports of restricted packages, AROUND for reaching those through `require` or
 * `import()`.
 */
const PATHS = 'import/no-restricted-paths';
const DEVICE = 'no-restricted-imports';
const AROUND = 'no-restricted-syntax';

describe('import layers', () => {
  // Each case is a name, a probe and the exact rule ids expected; an empty list means the import
  // is allowed.
  const cases: [string, Probe, string[]][] = [
    ['models → state', importing('src/models/probe.ts', 'src/state'), [PATHS]],
    ['models → screens', importing('src/models/probe.ts', 'src/screens'), [PATHS]],
    ['data → state', importing('src/data/probe.ts', 'src/state'), [PATHS]],
    ['state → widgets', importing('src/state/probe.ts', 'src/widgets'), [PATHS]],
    ['state → screens', importing('src/state/probe.ts', 'src/screens'), [PATHS]],
    ['widgets → state', importing('src/widgets/probe.tsx', 'src/state'), [PATHS]],
    ['state → features', importing('src/state/probe.ts', 'src/features'), [PATHS]],
    ['features → screens', importing('src/features/probe.ts', 'src/screens'), [PATHS]],
    [
      'features → a widget other than the message bar',
      { file: 'src/features/probe.ts', code: "import '../widgets/ring_spinner';\n" },
      [PATHS],
    ],
    ['lib → models', importing('src/lib/probe.ts', 'src/models'), [PATHS]],
    ['app → service', importing('src/data/probe.ts', 'service/src'), [PATHS]],
    ['service → app', importing('service/src/probe.ts', 'src/models'), [PATHS]],
    [
      'a screen → a device module',
      { file: 'src/screens/probe.tsx', code: "import 'expo-haptics';\n" },
      [DEVICE],
    ],
    [
      "a widget → react-native's Linking",
      {
        file: 'src/widgets/probe.tsx',
        code: "import { Linking, View } from 'react-native';\nexport { Linking, View };\n",
      },
      [DEVICE],
    ],
    [
      'a screen → a device module by require',
      { file: 'src/screens/probe.ts', code: "export const camera = require('expo-camera');\n" },
      [AROUND],
    ],
    [
      'a widget → a device module by import()',
      {
        file: 'src/widgets/probe.ts',
        code: "export const load = () => import('@react-native-async-storage/async-storage');\n",
      },
      [AROUND],
    ],
    [
      "a widget → react-native's Linking by require",
      {
        file: 'src/widgets/probe.ts',
        code: "export const rn = require('react-native').Linking;\n",
      },
      [AROUND],
    ],
    [
      'a screen → the drawing library, statically',
      {
        file: 'src/screens/probe.tsx',
        code: "import Svg from 'react-native-svg';\nexport { Svg };\n",
      },
      [DEVICE],
    ],
    // What the layers allow.
    [
      'a widget → the drawing library on first need',
      {
        file: 'src/widgets/probe.ts',
        code: "export const load = () => import('react-native-svg');\n",
      },
      [],
    ],
    ['screens → state', importing('src/screens/probe.tsx', 'src/state'), []],
    ['screens → features', importing('src/screens/probe.tsx', 'src/features'), []],
    ['features → state', importing('src/features/probe.ts', 'src/state'), []],
    [
      'features → the message bar',
      { file: 'src/features/probe.ts', code: "import '../widgets/message_host';\n" },
      [],
    ],
    ['state → data and models', importing('src/state/probe.ts', 'src/data'), []],
    [
      'platform → a device module',
      { file: 'src/platform/probe.ts', code: "import 'expo-speech';\n" },
      [],
    ],
    ['a test → any layer', importing('src/models/probe.test.ts', 'src/screens'), []],
    [
      'a test → a device module',
      { file: 'src/screens/probe.test.tsx', code: "import 'expo-camera';\n" },
      [],
    ],
  ];

  // One test covers the whole table, so its limit is raised to 60 seconds for the child's full
  // run.
  it('fails a forbidden import and passes an allowed one', () => {
    // All probes share one child process, so ESLint is started once.
    const found = lint(cases.map(([, probe]) => probe));
    // Results are matched to cases by index. Pairing each with its name makes a mismatch show
    // which import it belongs to, and both a missing and an extra report fail.
    expect(cases.map(([name], i) => [name, found[i]])).toEqual(
      cases.map(([name, , expected]) => [name, expected]),
    );
  }, 60000);
});
