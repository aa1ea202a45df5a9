// The errors of the JSON codec.

/** Thrown by `parseJson` for text that is not strict JSON; the message names the offset. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** Thrown by `stringifyJson` for a value without a JSON form (NaN, an infinity). */
export class JsonEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodingError';
  }
}
