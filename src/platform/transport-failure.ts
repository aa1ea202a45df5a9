// Tells, from a failed fetch, whether the request is known never to have left the device.
// Each platform says it its own way: Node and its fetch by an error code on the cause, the
// device's OkHttp by the message it hands to `expo/fetch`, the browser not at all (one
// `TypeError` for every failure), so there only a device that says it is offline counts.

// Failures of the connection itself, before a byte of the request was sent.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
  // The TLS handshake refused: the server's certificate, or the server not speaking TLS.
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE',
  'ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION',
  'ERR_SSL_UNSUPPORTED_PROTOCOL',
]);

// OkHttp's messages, as `expo/fetch` passes them on ("fetch failed: …"): the name did not
// resolve, the connection was refused or could not be made, the handshake failed.
const NOT_SENT_MESSAGE =
  /Unable to resolve host|No address associated with hostname|Failed to connect to|Network is unreachable|Trust anchor for certification path|CertPathValidatorException|SSLHandshakeException|Handshake failed|Chain validation failed|Hostname \S+ not verified|CLEARTEXT communication/i;

function codeOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Whether `error`, a failure of fetch, is known to come before the request left: the error
 * or its causes carry such a code or message, or it is the browser's bare `TypeError` while
 * the device says it is offline.
 */
export function failedBeforeSending(error: unknown, deviceOffline: boolean): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = codeOf(current);
    if (code !== null && NOT_SENT_CODES.has(code)) return true;
    const message = (current as { message?: unknown }).message;
    if (typeof message === 'string' && NOT_SENT_MESSAGE.test(message)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return error instanceof TypeError && deviceOffline;
}
