// Writing values: the text form that readers show, and compact JSON for request bodies.
import { JsonEncodingError } from './errors';
import { JsonObject, type Json } from './json-object';
import { realText } from './numbers';

/** How one kind of text writes lists and objects. */
interface Writer {
  scalar(value: Exclude<Json, Json[] | JsonObject>): string;
  key(key: string): string;
  separator: string;
}

/**
 * Writes a value with an explicit stack of open lists and objects, so any depth that the parser
 * accepts is written without deep recursion.
 */
function write(root: Json, writer: Writer): string {
  // Each open container with its items still to write.
  const open: { items: Iterator<Json | [string, Json]>; object: boolean; first: boolean }[] = [];
  let out = '';
  let value: Json = root;
  for (;;) {
    if (Array.isArray(value)) {
      out += '[';
      open.push({ items: value[Symbol.iterator](), object: false, first: true });
    } else if (value instanceof JsonObject) {
      out += '{';
      open.push({ items: value.entries(), object: true, first: true });
    } else {
      out += writer.scalar(value);
    }
    // Find the next item to write, closing the containers that have ended.
    for (;;) {
      const top = open[open.length - 1];
      if (top === undefined) return out;
      const next = top.items.next();
      if (next.done === true) {
        out += top.object ? '}' : ']';
        open.pop();
        continue;
      }
      if (!top.first) out += writer.separator;
      top.first = false;
      if (top.object) {
        const [key, item] = next.value as [string, Json];
        out += writer.key(key);
        value = item;
      } else {
        value = next.value as Json;
      }
      break;
    }
  }
}

function scalarText(value: Exclude<Json, Json[] | JsonObject>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return 'null';
  }
}

const TEXT_FORM: Writer = { scalar: scalarText, key: (key) => key + ': ', separator: ', ' };

function scalarJson(value: Exclude<Json, Json[] | JsonObject>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) {
        throw new JsonEncodingError(`${String(value)} has no JSON form`);
      }
      return realText(value);
    case 'bigint':
    case 'boolean':
      return scalarText(value);
    default:
      if (value === null) return 'null';
      throw new JsonEncodingError(`${typeof value} has no JSON form`);
  }
}

const JSON_FORM: Writer = {
  scalar: scalarJson,
  key: (key) => JSON.stringify(key) + ':',
  separator: ',',
};

/**
 * The text form of a value: texts as they are, numbers by their digits (reals as `realText`),
 * lists as "[a, b]" and objects as "{k: v}". Non-finite reals read "NaN", "Infinity", "-Infinity".
 */
export function textOf(value: Json): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'object':
      return value === null ? 'null' : write(value, TEXT_FORM);
    default:
      return scalarText(value);
  }
}

/** Compact JSON: no white space, keys in order, reals with their fraction (12.0, 1e+21). */
export function stringifyJson(value: Json): string {
  return write(value, JSON_FORM);
}
