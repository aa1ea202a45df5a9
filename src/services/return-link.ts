// Reads an incoming app link by the generic URI syntax of RFC 3986 (not by a WHATWG URL,
// which keeps the host of a custom scheme as typed).
import type { IncomingLink } from '../platform/ports';

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;

/**
 * The link in `text`, or null when the text can't be read as a link.
 *
 * Scheme and host come back lower-cased. Query parameters are split on "&" and on the first
 * "=" of each, and names and values are decoded as form values are ("+" is a blank, then
 * percent-decoding as UTF-8). A link whose query holds a malformed percent-escape is not
 * read at all: null, as for any other unreadable text.
 */
export function parseLink(text: string): IncomingLink | null {
  if (hasBlankOrControl(text)) return null;
  const parts = URI_PARTS.exec(text);
  if (parts === null) return null;
  const scheme = parts[1];
  if (!SCHEME.test(scheme)) return null;
  const host = parts[2] === undefined ? '' : hostOf(parts[2]);
  if (host === null) return null;
  const query = parts[4] === undefined ? [] : queryOf(parts[4]);
  if (query === null) return null;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), query };
}

/** Blanks and control characters never appear in a link; text holding them is not one. */
function hasBlankOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit <= 0x20 || unit === 0x7f) return true;
  }
  return false;
}

/** The host of an authority ("user@host:port"), or null when its port is not a number. */
function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    // An IP literal: "[v6address]" with an optional port after it.
    const end = hostAndPort.indexOf(']');
    if (end < 0) return null;
    const rest = hostAndPort.slice(end + 1);
    if (rest !== '' && !(rest.startsWith(':') && PORT.test(rest.slice(1)))) return null;
    return hostAndPort.slice(0, end + 1);
  }
  const colon = hostAndPort.indexOf(':');
  if (colon < 0) return hostAndPort;
  if (!PORT.test(hostAndPort.slice(colon + 1))) return null;
  return hostAndPort.slice(0, colon);
}

function queryOf(query: string): [string, string][] | null {
  const pairs: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const name = decodeQueryText(equals < 0 ? piece : piece.slice(0, equals));
    const value = decodeQueryText(equals < 0 ? '' : piece.slice(equals + 1));
    if (name === null || value === null) return null;
    pairs.push([name, value]);
  }
  return pairs;
}

function decodeQueryText(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
