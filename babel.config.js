// Expo's own preset, named here so that Jest's per-platform projects (which replace the
// transform's inline options) compile the app as Metro does. Paper's plugin turns each import
// from the package's index into one from the component's own module, so that the bundle holds
// only the components the app uses.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'], plugins: ['react-native-paper/babel'] };
};
