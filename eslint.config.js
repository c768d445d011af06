// Expo's flat config plus the project's own rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Tests and their helpers may reach into any layer.
const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'service/test/**'];

const DEVICE_MODULES = [
  'expo-camera',
  'expo-speech',
  'expo-haptics',
  'expo-keep-awake',
  'expo-status-bar',
  'expo-linking',
  'expo-document-picker',
  'expo-file-system',
  'expo-sharing',
  '@react-native-async-storage/async-storage',
  // Kept behind src/platform so the web build goes without it (and without Reanimated).
  'react-native-keyboard-controller',
];

// A device module or a file inside one, as a selector's regular expression (whose slashes must
// be written as \u002F).
const DEVICE_PATTERN = `/^(${DEVICE_MODULES.map((name) => name.replaceAll('/', '\\u002F')).join('|')})(\\u002F|$)/`;

const DEVICE_MESSAGE = 'Device modules are used only in src/platform/.';
const SVG_MESSAGE =
  'Draw with useSvgKit from widgets/svg_kit: the library loads on first need, out of the first script.';

function layer(target, from) {
  return { target, from, message: `${target} does not import ${from.join(', ')}.` };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'artifacts/*',
      'public/*',
      '.expo/*',
      'service/dist/*',
      'coverage/*',
    ],
  },
  {
    // Node-side scripts: tests' harness, build scripts, configs and the routing service.
    files: [
      'e2e/**/*.js',
      'scripts/**/*.{js,mjs,cjs}',
      'plugins/**/*.js',
      '*.config.js',
      'service/**/*.{js,mjs,cjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    // The layers: models ← data ← state ← features ← screens; a feature is a use case over state
    // that speaks through the message bar; widgets show what they are given; small
    // utilities know nothing of the app; the app and the routing service share only the wire
    // package. Paths are resolved, so `../state/x` and `../../state/x` are caught alike.
    files: ['src/**', 'service/**', 'packages/**'],
    ignores: TEST_CODE,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('src/models', [
              'src/state',
              'src/data',
              'src/features',
              'src/screens',
              'src/widgets',
            ]),
            layer('src/data', ['src/state', 'src/features', 'src/screens']),
            layer('src/state', ['src/features', 'src/screens', 'src/widgets']),
            layer('src/widgets', ['src/state', 'src/features']),
            layer('src/features', ['src/screens']),
            {
              target: 'src/features',
              from: 'src/widgets',
              except: ['./message_host.tsx'],
              message:
                'A feature reaches the widgets only through the message bar (widgets/message_host).',
            },
            {
              target: 'src/lib',
              from: 'src',
              except: ['./lib'],
              message: 'src/lib holds utilities that know nothing of the app.',
            },
            {
              target: 'src',
              from: 'service',
              message: 'The app reaches the routing service over HTTP and the wire package only.',
            },
            {
              target: 'service',
              from: 'src',
              message: 'The routing service shares only the wire package with the app.',
            },
            {
              target: 'packages',
              from: ['src', 'service'],
              message: 'Shared packages depend on neither the app nor the service.',
            },
          ],
        },
      ],
    },
  },
  {
    // Device modules live behind src/platform, so everything else runs in tests and on the web.
    files: ['src/**'],
    ignores: ['src/platform/**', ...TEST_CODE],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES.map((name) => ({ name, message: DEVICE_MESSAGE })),
            { name: 'react-native', importNames: ['Linking', 'Share'], message: DEVICE_MESSAGE },
            {
              name: 'react-native-svg',
              allowTypeImports: true,
              message: SVG_MESSAGE,
            },
          ],
          patterns: [{ group: DEVICE_MODULES.map((name) => `${name}/*`), message: DEVICE_MESSAGE }],
        },
      ],
      // The same modules reached around the import rule: by require or import(), or Linking and
      // Share through a required react-native (a namespace import is the rule above's).
      'no-restricted-syntax': [
        'error',
        ...['CallExpression[callee.name="require"] > Literal', 'ImportExpression > Literal'].map(
          (call) => ({ selector: `${call}[value=${DEVICE_PATTERN}]`, message: DEVICE_MESSAGE }),
        ),
        {
          selector: 'CallExpression[callee.name="require"] > Literal[value="react-native"]',
          message: 'Import from react-native by name: its Linking and Share are device modules.',
        },
        {
          selector: 'CallExpression[callee.name="require"] > Literal[value="react-native-svg"]',
          message: SVG_MESSAGE,
        },
      ],
    },
  },
]);
