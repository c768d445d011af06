// Expo's preset, plus Paper's import rewrite: `import { Button } from 'react-native-paper'` then
// loads that component alone, not the library's whole index, so each script holds only the Paper
// components its screens use. The unit tests keep Expo's preset alone (jest.config.js).
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports') }],
    ],
  };
};
