// Unit and component tests; the browser tests have their own config (jest.browser.config.js).
// Two projects run in parallel: every test on jest-expo's default native preset, and the
// component tests and device modules again on the Android preset, so `Platform.OS === 'android'`
// branches and `.android`/`.native` files are exercised as on the phone.
// Metro turns `import()` into its own loader; under jest it becomes a deferred require.
const dynamicImport = require.resolve('@babel/plugin-transform-dynamic-import');
const expoPreset = require.resolve('expo/internal/babel-preset');

const shared = {
  setupFiles: ['<rootDir>/src/test_support/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@noble/.*|barcode-detector|zxing-wasm|@material/.*)',
  ],
};

// Rooted, so a checkout that itself lives in a folder named android still finds its tests.
const ignored = ['/node_modules/', '<rootDir>/dist/', '<rootDir>/android/'];

module.exports = {
  // Room for the first render of a screen file (its cold module load) on a busy machine.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            configFile: false,
            presets: [expoPreset],
            plugins: [dynamicImport],
            caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
          },
        ],
      },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The Android preset sets only Babel's caller; without a babel config file in the project
      // it would then lose Expo's Babel preset, which the default preset adds for us.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            configFile: false,
            presets: [expoPreset],
            plugins: [dynamicImport],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      // Views and device modules differ by platform; pure logic does not and runs once above.
      // The routing client's tests run again on the fetch the app has there (Expo's native one).
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/data/routing_api*.test.ts',
        '<rootDir>/src/state/route_optimizer.test.ts',
      ],
      // `*.web.test.*` files test browser-only code (the DOM, web audio, window hooks).
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
  ],
};
