// Expo's own preset, named here so that Jest's per-platform projects (which replace the
// transform's inline options) compile the app as Metro does. Paper's plugin turns each import
// from the package's index into one from the component's own module, so that the bundle holds
// only the components the app uses. Ours (babel/): the same for the SVG elements and the home
// widget off the web; the few colours Paper reads from its Material Design 2 table written in;
// Expo's streams polyfill left out of the phone's bundle (the app brings a small one).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: [
      'react-native-paper/babel',
      './babel/own-modules',
      './babel/paper-md2-colors',
      './babel/streams-polyfill',
    ],
  };
};
