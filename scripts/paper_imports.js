// The import map for Paper's Babel plugin (babel.config.js): Paper's own, plus the light theme,
// which Paper's map leaves out, so importing it would bring the whole library's index back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
