// Web builds the browser tests run against, each with its own build settings.
// `routing` sends optimisation requests to the same origin, where the test's server answers.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

const variants = {
  default: {},
  routing: {
    EXPO_PUBLIC_LUMVIO_API_BASE: '/routing/',
    EXPO_PUBLIC_LUMVIO_API_KEY: 'e2e-routing-key',
  },
};

function buildDir(variant) {
  return path.join(root, 'artifacts', 'web', variant);
}

module.exports = { variants, buildDir, root };
