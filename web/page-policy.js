// @ts-check
// The Content-Security-Policy of the web build: scripts only from the app's own origin and
// never inline, no plugins, no <base>, requests only to the service. The exported page
// carries it as a meta tag; the local service sends it as a header, where it can also forbid
// framing (a meta tag can't).
//
// Plain JavaScript with checked types, so that plain Node (the web build's page template, the
// local service) can require it as it is.

/**
 * @typedef {object} PolicyOptions
 * @property {boolean} [header] As a header: adds `frame-ancestors 'none'`, which browsers
 *   ignore in a meta tag.
 */

/** A host name or address with an optional port, as the build and the Host header give it. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * @param {string} text
 * @returns {boolean}
 */
function isServiceHost(text) {
  return HOST.test(text);
}

/**
 * The policy for a page whose service is at `https://` + `serviceHost`.
 * @param {string} serviceHost
 * @param {PolicyOptions} [options]
 * @returns {string}
 */
function contentSecurityPolicy(serviceHost, options = {}) {
  if (!isServiceHost(serviceHost)) {
    throw new Error(`Not a service host: ${JSON.stringify(serviceHost)}`);
  }
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes the app's styles into the page as it runs.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src https://${serviceHost}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (options.header === true) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/**
 * The headers the local service sends with every file of the web build.
 * @param {string} serviceHost
 * @returns {Record<string, string>}
 */
function webPageHeaders(serviceHost) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(serviceHost, { header: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The policy's meta tag for a page whose service is at `https://` + `serviceHost`.
 * @param {string} serviceHost
 * @returns {string}
 */
function policyMeta(serviceHost) {
  return `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serviceHost)}" />`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>\s*\S[\s\S]*?<\/script\s*>/i;
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi;

/**
 * `html` with the policy's meta tag placed first in its head (after the charset, which must
 * come first), so that it governs every style and script after it.
 * @param {string} html
 * @param {string} serviceHost
 * @returns {string}
 */
function withPolicy(html, serviceHost) {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head === null) throw new Error('The page has no <head>');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const at =
    charset !== null && charset.index > head.index
      ? charset.index + charset[0].length
      : head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${policyMeta(serviceHost)}${html.slice(at)}`;
}

/**
 * What keeps an exported page from being governed by its service's policy: none when the
 * page carries that policy once, before any style or script, and has no inline script.
 * @param {string} html
 * @param {string} serviceHost
 * @returns {string[]}
 */
function pagePolicyFaults(html, serviceHost) {
  /** @type {string[]} */
  const faults = [];
  const metas = [...html.matchAll(POLICY_META)];
  if (metas.length !== 1) faults.push(`${metas.length} policy meta tags, not one`);
  const meta = metas[0];
  if (meta !== undefined) {
    if (meta[1] !== contentSecurityPolicy(serviceHost)) {
      faults.push(`a policy for another service: ${meta[1]}`);
    }
    const first = html.search(/<(script|style|link)\b/i);
    if (first !== -1 && first < (meta.index ?? 0)) {
      faults.push('a style or script before the policy');
    }
  }
  if (INLINE_SCRIPT.test(html)) faults.push('an inline script, which the policy refuses to run');
  return faults;
}

module.exports = {
  isServiceHost,
  contentSecurityPolicy,
  webPageHeaders,
  policyMeta,
  withPolicy,
  pagePolicyFaults,
};
