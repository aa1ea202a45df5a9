// What kind of failure an operation of the service client ended in, for the callers that act
// differently on each: an answer the service gave, one it gave but we can't read, a bound that
// passed, a request known never to have left, one whose fate is unknown (the connection broke
// after it was written, the answer was cut off), a client already released, or a request that
// could not be written.
import { JsonEncodingError } from '../models/json';
import { AnswerTooLargeError, RequestNotSentError } from '../platform/http';
import { ApiClosedError, ApiException, ApiFormatError, ApiTimeoutError } from './api-service';

export type FailureKind =
  'answer' | 'unreadable' | 'timeout' | 'unreachable' | 'unknown' | 'closed' | 'invalid';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return 'answer';
  if (error instanceof ApiFormatError || error instanceof AnswerTooLargeError) {
    return 'unreadable';
  }
  if (error instanceof ApiTimeoutError) return 'timeout';
  if (error instanceof ApiClosedError) return 'closed';
  // A request that could not be written (an amount without a JSON form): nothing was sent.
  if (error instanceof JsonEncodingError) return 'invalid';
  // No network, no name, a refused connection or handshake: it never left.
  if (error instanceof RequestNotSentError) return 'unreachable';
  // Anything else came from the HTTP client after the request may have left: a reset, a
  // body cut off, the browser's one `TypeError` for every failure.
  return 'unknown';
}

/** Whether no answer came at all (the service may be out of reach), for loads. */
export function gotNoAnswer(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'unreachable' || kind === 'timeout' || kind === 'unknown';
}

/**
 * Whether a request that changes something may have been carried out though it failed: it
 * may have reached the service (a bound passed, the connection broke after it was written),
 * or the service answered in a way that can't be read.
 */
export function outcomeUnknown(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'timeout' || kind === 'unknown' || kind === 'unreadable';
}

/** A refusal of the bearer token by the service (expired or revoked). */
export function isSignedOutAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.status === 401;
}
