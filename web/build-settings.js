// @ts-check
// The two settings of the build, as app.config.ts and metro.config.js read them from the
// build's environment.

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ serviceHost: string, serverClientId: string }}
 */
function buildSettings(env) {
  return {
    serviceHost: env.PAVRO_SERVICE_HOST?.trim() || 'localhost:8443',
    serverClientId: env.PAVRO_SERVER_CLIENT_ID?.trim() ?? '',
  };
}

/**
 * Whether this run of Expo's command line exports the app (`expo export`): the config is
 * read before the command sets NODE_ENV to production, so NODE_ENV alone can't tell.
 * @param {readonly string[]} argv
 * @param {string | undefined} nodeEnv
 * @returns {boolean}
 */
function isExport(argv, nodeEnv) {
  if (nodeEnv === 'production') return true;
  const cli = argv.findIndex((arg) => /(^|[\\/])expo([\\/]bin[\\/]cli(\.js)?)?$/.test(arg));
  return cli >= 0 && argv[cli + 1] === 'export';
}

module.exports = { buildSettings, isExport };
