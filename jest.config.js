// Unit and component tests; the browser tests have their own config (jest.browser.config.js).
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test_support/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@noble/.*|barcode-detector|zxing-wasm|@material/.*)',
  ],
};
