// Reads an incoming app link by the generic URI syntax of RFC 3986 (not by a WHATWG URL,
// which keeps the host of a custom scheme as typed).
import type { IncomingLink } from './ports';

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * The link in `text`, or null when the text can't be read as a link.
 *
 * Only scheme, host and query are read; scheme and host come back lower-cased. The link is
 * unreadable (null) when its scheme or authority can't be read: no scheme, a blank or control
 * character in either, or an IP literal ("[...]") without its closing bracket. Userinfo and
 * port are passed over unread, so a port that is not a number still leaves a readable host;
 * path and fragment are not read at all.
 *
 * Query parameters are split on "&" and on the first "=" of each, and names and values are
 * decoded as form values are ("+" is a blank, then percent-decoding as UTF-8). A parameter
 * that can't be decoded on its own (a malformed escape, bytes that are not UTF-8), or whose
 * decoded name or value holds a control character, is left out; the others are kept. Nothing
 * else of a value is examined: blanks and any other character stay.
 */
export function parseLink(text: string): IncomingLink | null {
  const parts = URI_PARTS.exec(text);
  if (parts === null) return null;
  const scheme = parts[1];
  if (!SCHEME.test(scheme)) return null;
  const authority = parts[2] ?? '';
  if (hasBlankOrControl(authority)) return null;
  const host = hostOf(authority);
  if (host === null) return null;
  const query = parts[4] === undefined ? [] : queryOf(parts[4]);
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), query };
}

/** Blanks and control characters never appear in a link. */
function hasBlankOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit <= 0x20 || unit === 0x7f) return true;
  }
  return false;
}

/** The host of an authority ("user@host:port"), or null for an IP literal left open. */
function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    // An IP literal: "[v6address]", then the port.
    const end = hostAndPort.indexOf(']');
    return end < 0 ? null : hostAndPort.slice(0, end + 1);
  }
  const colon = hostAndPort.indexOf(':');
  return colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
}

function queryOf(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const name = decodeQueryText(equals < 0 ? piece : piece.slice(0, equals));
    const value = decodeQueryText(equals < 0 ? '' : piece.slice(equals + 1));
    if (name !== null && value !== null) pairs.push([name, value]);
  }
  return pairs;
}

function decodeQueryText(text: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
  return hasControl(decoded) ? null : decoded;
}

/** Control characters (U+0000 to U+001F, U+007F), as typed or escaped ("%00", "%0A"). */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return true;
  }
  return false;
}
