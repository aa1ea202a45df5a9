// The records' mapping over plain objects, as JSON.parse or lossless-json give them: the same
// reading as `LedgerEntry.fromJson`, for the benchmarks' floor.

type Plain = Record<string, unknown>;

interface PlainEntry {
  type: string;
  title: string;
  amount: bigint | number;
  currency: string | null;
  date: string | null;
  category: string | null;
  id: string | null;
}

const EMPTY_PLAIN: Plain = {};
const LABEL_KEYS = ['en', 'ru', 'name', 'title', 'label'];
const LIST_KEYS = ['data', 'items', 'results', 'entries'];
const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function plainText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (isPlain(v)) {
    for (const key of LABEL_KEYS) {
      const t = v[key];
      if (typeof t === 'string' && t !== '') return t;
    }
    for (const key in v) {
      const t = v[key];
      if (typeof t === 'string' && t !== '') return t;
    }
    return JSON.stringify(v);
  }
  return String(v);
}

function plainOpt(v: unknown): string | null {
  const t = plainText(v);
  return t === '' ? null : t;
}

function plainNum(v: unknown): bigint | number | null {
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (WHOLE_TEXT.test(t)) return BigInt(t);
  if (REAL_TEXT.test(t)) return Number(t);
  return null;
}

export function plainMaps(v: unknown): Plain[] {
  let list: unknown = v;
  if (isPlain(v)) {
    list = undefined;
    for (const key of LIST_KEYS) {
      if (Array.isArray(v[key])) {
        list = v[key];
        break;
      }
    }
  }
  if (!Array.isArray(list)) return [];
  const maps: Plain[] = [];
  for (const item of list) if (isPlain(item)) maps.push(item);
  return maps;
}

export function plainEntry(o: Plain): PlainEntry {
  let type = o.type;
  if (type == null) type = o.kind;
  let title = o.title;
  if (title == null) title = o.name;
  if (title == null) title = o.id;
  let date = o.occurred_on;
  if (date == null) date = o.date;
  if (date == null) date = o.created_at;
  const categoryObject = isPlain(o.category) ? o.category : EMPTY_PLAIN;
  let category = categoryObject.name;
  if (category == null) category = o.category_name;
  return {
    type: type == null ? 'spend' : plainText(type),
    title: plainText(title),
    amount: plainNum(o.amount) ?? 0n,
    currency: plainOpt(o.currency),
    date: plainOpt(date),
    category: plainOpt(category),
    id: plainOpt(o.id),
  };
}
