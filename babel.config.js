// Expo's own preset, named here so that Jest's per-platform projects (which replace the
// transform's inline options) compile the app as Metro does. Paper's plugin turns each import
// from the package's index into one from the component's own module, so that the bundle holds
// only the components the app uses; ours (babel/) do the same for the SVG elements off the
// web and for the few colours Paper reads from its Material Design 2 table, and leave Expo's
// streams polyfill out of the phone's bundle (the app brings a small ReadableStream).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: [
      'react-native-paper/babel',
      './babel/svg-elements',
      './babel/paper-md2-colors',
      './babel/streams-polyfill',
    ],
  };
};
