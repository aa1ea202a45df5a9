// Expo's own preset, named here so that Jest's per-platform projects (which replace the
// transform's inline options) compile the app as Metro does.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'] };
};
