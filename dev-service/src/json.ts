import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON value as read from a request. Numbers stay as their source text
 * (`LosslessNumber`), so a whole 12 and a real 12.0 never collapse into one.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class MalformedJsonError extends Error {
  constructor() {
    super('Malformed JSON.');
    this.name = 'MalformedJsonError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Reads a request body. An empty body is an empty object. */
export function parseJsonBody(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new MalformedJsonError();
  }
  if (text.trim() === '') return {};
  try {
    // A repeated key keeps its last value, as most JSON readers do.
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch {
    throw new MalformedJsonError();
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The object's own value under `key`; never one inherited from a prototype. */
export function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** JSON text of an answer; `LosslessNumber` values are written exactly as their text. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * One text for every writing of the same JSON value: keys sorted, no white space, numbers as
 * their source text. Two request bodies ask for the same thing when their texts are equal.
 */
export function canonicalJson(value: JsonValue): string {
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isLosslessNumber(value)) return value.toString();
  return JSON.stringify(value);
}

/** A JSON number written without fraction or exponent. */
export function isWholeNumberText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

/** The grammar of a JSON number, used to accept numeric texts as amounts. */
export function isJsonNumberText(text: string): boolean {
  return /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text);
}

export { isLosslessNumber, LosslessNumber };
