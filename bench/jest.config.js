// The list benchmark renders React Native components, so it runs under Jest with the app's
// own Android project settings and setup; only the benchmark files match here, and `npx jest`
// never sees them. Run: `npx jest -c bench/jest.config.js` (part of `npm run bench`).
const { jest: app } = require('../package.json');

const android = app.projects.find((project) => project.displayName === 'android');

module.exports = {
  // The repository, as seen from this file.
  rootDir: '..',
  preset: android.preset,
  setupFiles: android.setupFiles,
  transformIgnorePatterns: android.transformIgnorePatterns,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
