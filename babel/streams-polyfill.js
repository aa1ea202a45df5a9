// Off the web, Expo's Metro setup puts a polyfill of the whole Streams standard ahead of every
// module of the bundle (expo/virtual/streams.js: 61 KiB of JavaScript, about 95 KB of Hermes
// bytecode). The app's only stream there is the body of an expo/fetch answer, for which the
// entry's first import (src/platform/streams-global.ts) installs a small ReadableStream; this
// leaves the polyfill empty. Web bundles never hold it (the browser has streams).
const { offTheWeb } = require('./plugin-support');

const POLYFILL = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

module.exports = function streamsPolyfill() {
  return {
    name: 'streams-polyfill',
    visitor: {
      Program(path, state) {
        if (!offTheWeb(state)) return;
        if (typeof state.filename !== 'string' || !POLYFILL.test(state.filename)) return;
        path.node.body = [];
        path.node.directives = [];
      },
    },
  };
};
