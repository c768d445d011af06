// Expo's Metro config, with the web build's icon font component in place of the library's own
// (src/widgets/web_icon_set.tsx: its glyph map holds the app's icons, not the font's every name).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper asks for it by both names (Expo resolves the second to the first).
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webIconSet = path.join(__dirname, 'src', 'widgets', 'web_icon_set.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SETS.has(moduleName) && context.originModulePath !== webIconSet) {
    return { type: 'sourceFile', filePath: webIconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
