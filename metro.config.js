// @ts-check
// Expo's Metro configuration, with the build's settings in the transform cache's key: the
// service host reaches the bundle inside transformed modules (the app's manifest), so a
// cached transform made for another host must never be reused.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings } = require('./web/build-settings');

const config = getDefaultConfig(__dirname);
const { serviceHost, serverClientId } = buildSettings(process.env);
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', serviceHost, serverClientId]);

// On the web each module is required where it is first used rather than at the top of the
// module that imports it, so the signed-out first frame does not evaluate the code only a
// signed-in ledger, the add tab or the charts run. Android keeps Expo's own setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
