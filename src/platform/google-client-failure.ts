// Failures of the Google Sign-In client, shared by the device adapter and the web build's.
// Free of the Google library, so the web build can use it without bundling the library.

/**
 * A failure reported by the Google Sign-In client: a code ("12500", "sign_in_failed", ...),
 * a message ("" when there is none) and optional details. Its text form holds all three.
 */
export class GoogleClientFailure extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.name = 'GoogleClientFailure';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    const details = detailsText(this.details);
    return `${this.code}: ${this.message}${details === '' ? '' : ` ${details}`}`;
  }
}

/** The details of a client failure as text; "" when there are none. */
export function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  if (typeof details === 'string') return details;
  if (details instanceof Error) return details.message;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** The code of a client that can't run here: no Play services, or the web build. */
export const SIGN_IN_FAILED = 'sign_in_failed';

/** The library's code for "no Play services", on Android and on the web alike. */
export const PLAY_SERVICES_NOT_AVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';

const ALL_DIGITS = /^\d+$/;

/**
 * The library's rejection as a client failure. The library gives the Play services status
 * code as `code` and takes it out of the message; it is put back as ": 12500:" so that the
 * status code can be read from the failure's text again. A code in `unavailableCodes` means
 * the client can't run here and becomes a "sign_in_failed" failure.
 */
export function clientFailureOf(
  error: unknown,
  unavailableCodes: readonly string[] = [PLAY_SERVICES_NOT_AVAILABLE],
): GoogleClientFailure {
  if (error instanceof GoogleClientFailure) return error;
  const code = codeOf(error);
  const message = messageOf(error);
  if (code !== undefined && unavailableCodes.includes(code)) {
    return new GoogleClientFailure(SIGN_IN_FAILED, message, code);
  }
  if (code === undefined) {
    return new GoogleClientFailure('unknown', message);
  }
  if (ALL_DIGITS.test(code)) {
    const status = `(status: ${code}:)`;
    return new GoogleClientFailure(code, message === '' ? status : `${message} ${status}`);
  }
  return new GoogleClientFailure(code, message);
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  if (typeof code === 'string') return code;
  if (typeof code === 'number') return String(code);
  return undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}
