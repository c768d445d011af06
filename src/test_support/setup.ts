// Loaded before every component test file.

// Icons are glyphs of a font that tests do not load.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
