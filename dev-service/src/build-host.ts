// Which host a web build was made for: its page's policy lets it talk to that host alone, so a
// build served from another address can't reach this service (the app says "Could not sign in").
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The host (and port) the page's `connect-src` names, or undefined when it names none. */
export function buildHostOf(indexHtml: string): string | undefined {
  const match = /connect-src\s+https?:\/\/([^\s;'"]+)/.exec(indexHtml);
  return match?.[1];
}

/**
 * A warning when the build in `webDir` was made for another host than `serviceUrl`'s, else
 * undefined (also when the build names no host, as a development page doesn't).
 */
export function buildHostWarning(webDir: string, serviceUrl: string): string | undefined {
  let html: string;
  try {
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const built = buildHostOf(html);
  const own = new URL(serviceUrl).host;
  if (built === undefined || built === own) return undefined;
  return (
    `WARNING: the web app in ${webDir} was built for ${built}, not ${own}: its page may talk ` +
    `to ${built} alone, so signing in from ${serviceUrl} fails ("Could not sign in"). ` +
    `Build it for this address: npm run build:web -- ${own}`
  );
}
