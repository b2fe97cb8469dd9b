/** JSON values as the service sends them, and the typed readers the records share. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// Messages name the field and the JSON kinds, never the value: it may be an e-mail or a token.
function wrongType(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a record is read from; anything else is a type error. */
export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(record, 'an object', value);
  return value;
}

/*
 * Field reads. Each record reads its own keys straight off the object and checks their types in
 * line, object checks included: a search or map answer holds thousands of records, read right
 * after JSON.parse, and a call per field (or a read with a variable key through a shared helper)
 * costs more than the parse itself. Optional fields treat null and a missing key alike (absent);
 * required ones fail on both. Only the slow ends below are shared.
 */

export type FieldKind = 'integer' | 'number' | 'boolean' | 'string' | 'object' | 'list';

const EXPECTED: Record<FieldKind, string> = {
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  string: 'a string',
  object: 'an object',
  list: 'an array',
};

/**
 * A field that is present but not of its kind: refused, unless it is inherited, which reads as
 * absent (JSON holds no functions, so a function found here comes from a key such as
 * "constructor").
 */
export function refused(obj: JsonObject, record: string, key: string, kind: FieldKind): undefined {
  const v: unknown = obj[key];
  if (typeof v === 'function' && !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  throw wrongType(`${record}.${key}`, EXPECTED[kind], v);
}

/** A required field that is absent or not of its kind. */
export function required(obj: JsonObject, record: string, key: string, kind: FieldKind): never {
  if (obj[key] != null) refused(obj, record, key, kind);
  throw new TypeError(`${record}.${key}: required ${kind} is missing`);
}

/** The records of a JSON array; every element must be an object. */
export function readList<T>(items: Json[], record: string, key: string, read: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isJsonObject(item)) throw wrongType(`${record}.${key}[${i}]`, 'an object', item);
    out.push(read(item));
  }
  return out;
}

/** Absent values are written as JSON null: the service expects every key. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The data fields of a record, all optional: what a constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Copies the given fields, skipping undefined ones so that defaults such as `likes` stay. */
export function assignDefined<T extends object>(target: T, init: RecordInit<T>): void {
  // for-in over the callers' object literals stays on V8's fast path; Object.entries does not.
  const from = init as Record<string, unknown>;
  for (const k in from) {
    const v = from[k];
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}
