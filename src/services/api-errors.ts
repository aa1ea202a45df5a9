// The errors of the service's client: an error answer, a bound passed, a client released.
/** An error answer of the service, or a sign-in answer without a token. */
export class ApiException extends Error {
  /** The answer's HTTP status; 0 where no status applies. */
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/** The bound of a request passed before its answer had arrived whole. */
export class ApiTimeoutError extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'ApiTimeoutError';
  }
}

/** The request was cut off because the service client was released. */
export class ApiClosedError extends Error {
  constructor(message = 'Request cancelled') {
    super(message);
    this.name = 'ApiClosedError';
  }
}
