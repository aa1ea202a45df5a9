// The app's JSON codec. Whole numbers (no fraction, no exponent, within the signed 64-bit range)
// are read as `bigint`, every other number as a JS `number`, so that 12 and 12.0 stay apart.
// Objects keep the order of the keys in the text; for a key given twice the last value wins and
// the key keeps the position of its first appearance.
//
// - `fast-reading`: `parseJson`, the platform's JSON.parse with native searches for what it loses;
// - `exact-parser`: `parseExact`, the parser written here, for the rest and for errors;
// - `json-object`: `JsonObject`, the read-only object over JSON.parse's tree, converted lazily;
// - `writer`: the text form of values and compact JSON.
export { JsonEncodingError, JsonFormatError } from './errors';
export { MAX_DEPTH, parseExact } from './exact-parser';
export { parseJson } from './fast-reading';
export {
  fieldsOf,
  isJsonObject,
  jsonObject,
  JsonObject,
  numberAt,
  numberTextAt,
  onlyObjects,
  type Json,
} from './json-object';
export { isInt64 } from './numbers';
export { stringifyJson, textOf } from './writer';
