// What kind of failure an operation of the service client ended in, for the callers that act
// differently on each: an answer the service gave, one it gave but we can't read, a bound that
// passed with the outcome unknown, no connection at all, a client already released, or a
// request that could not be written.
import { JsonEncodingError } from '../models/json';
import { ApiClosedError, ApiException, ApiFormatError, ApiTimeoutError } from './api-service';

export type FailureKind =
  'answer' | 'unreadable' | 'timeout' | 'unreachable' | 'closed' | 'invalid';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return 'answer';
  if (error instanceof ApiFormatError) return 'unreadable';
  if (error instanceof ApiTimeoutError) return 'timeout';
  if (error instanceof ApiClosedError) return 'closed';
  // A request that could not be written (an amount without a JSON form): nothing was sent.
  if (error instanceof JsonEncodingError) return 'invalid';
  // Anything else came from the HTTP client before an answer arrived: no network, DNS, TLS,
  // a refused or reset connection.
  return 'unreachable';
}

/** A refusal of the bearer token by the service (expired or revoked). */
export function isSignedOutAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.status === 401;
}
