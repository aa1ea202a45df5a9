// The list benchmark renders React Native components, so it runs under Jest with the app's
// own preset and setup; only the benchmark files match here, and `npx jest` never sees them.
// Run: `npx jest -c bench/jest.config.js` (part of `npm run bench`).
const { jest: app } = require('../package.json');

module.exports = {
  // The repository, as seen from this file.
  rootDir: '..',
  preset: app.preset,
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
