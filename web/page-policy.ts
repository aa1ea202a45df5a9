// The Content-Security-Policy of the web build: scripts only from the app's own origin and
// never inline, no plugins, no <base>, requests only to the service. The exported page
// carries it as a meta tag; the local service sends it as a header, where it can also forbid
// framing (a meta tag can't).
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /** As a header: adds `frame-ancestors 'none'`, which browsers ignore in a meta tag. */
  header?: boolean;
}

/** A host name or address with an optional port, as the build and the Host header give it. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function isServiceHost(text: string): boolean {
  return HOST.test(text);
}

/** The policy for a page whose service is at `https://` + `serviceHost`. */
export function contentSecurityPolicy(serviceHost: string, options: PolicyOptions = {}): string {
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

/** The headers the local service sends with every file of the web build. */
export function webPageHeaders(serviceHost: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(serviceHost, { header: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export interface ExternalScript {
  /** The file's path below the build's root, e.g. "_expo/static/js/inline-1a2b.js". */
  path: string;
  text: string;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The exported page made fit for its policy: every inline script moved to a file of its own
 * (returned for the caller to write), and the policy's meta tag placed first in the head, so
 * that it governs everything after it.
 */
export function securePage(
  html: string,
  serviceHost: string,
): { html: string; scripts: ExternalScript[] } {
  const scripts: ExternalScript[] = [];
  let page = html.replace(INLINE_SCRIPT, (whole, attributes: string, text: string) => {
    if (/\ssrc\s*=/i.test(` ${attributes}`) || text.trim() === '') return whole;
    const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
    const path = `_expo/static/js/inline-${hash}.js`;
    scripts.push({ path, text });
    return `<script src="/${path}"${attributes}></script>`;
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serviceHost)}" />`;
  const head = /<head\b[^>]*>/i.exec(page);
  if (head === null) throw new Error('The exported page has no <head>');
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  // After the charset, which must come first; before every style and script.
  const at =
    charset !== null && charset.index > head.index
      ? charset.index + charset[0].length
      : head.index + head[0].length;
  page = `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
  return { html: page, scripts };
}
