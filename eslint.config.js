// Expo's flat config plus the project's own rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    files: ['e2e/**/*.js', 'scripts/**/*.{js,mjs,cjs}', '*.config.js', 'service/**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
]);
