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
  // A 400-stop day in 40 clusters, for layouts that must hold on a big day.
  big_day: { EXPO_PUBLIC_BENCH_ROUTE_STOPS: '400' },
};

function buildDir(variant) {
  return path.join(root, 'artifacts', 'web', variant);
}

module.exports = { variants, buildDir, root };
