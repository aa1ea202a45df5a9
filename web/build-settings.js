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

module.exports = { buildSettings };
