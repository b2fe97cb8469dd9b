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

/**
 * Field readers over one JSON object. The optional ones treat null and a missing key alike
 * (absent, `undefined`); the required ones fail on both.
 */
export class Fields {
  constructor(
    private readonly obj: JsonObject,
    private readonly record: string,
  ) {}

  private where(key: string): string {
    return `${this.record}.${key}`;
  }

  private raw(key: string): unknown {
    const v = this.obj[key];
    // JSON holds no functions: one found here is inherited (a key such as "constructor").
    if (typeof v !== 'function') return v;
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? v : undefined;
  }

  private present(key: string): unknown {
    const v = this.raw(key);
    return v === null ? undefined : v;
  }

  private required(key: string, expected: string): unknown {
    const v = this.present(key);
    if (v === undefined) throw new TypeError(`${this.where(key)}: required ${expected} is missing`);
    return v;
  }

  optInt(key: string): number | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(this.where(key), 'an integer', v);
    return v;
  }

  reqInt(key: string): number {
    const v = this.required(key, 'integer');
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(this.where(key), 'an integer', v);
    return v;
  }

  optDouble(key: string): number | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw wrongType(this.where(key), 'a number', v);
    return v;
  }

  optBool(key: string): boolean | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw wrongType(this.where(key), 'a boolean', v);
    return v;
  }

  optString(key: string): string | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw wrongType(this.where(key), 'a string', v);
    return v;
  }

  reqString(key: string): string {
    const v = this.required(key, 'string');
    if (typeof v !== 'string') throw wrongType(this.where(key), 'a string', v);
    return v;
  }

  optObject<T>(key: string, read: (json: unknown) => T): T | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw wrongType(this.where(key), 'an object', v);
    return read(v);
  }

  optList<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    const v = this.present(key);
    return v === undefined ? undefined : this.list(key, v, read);
  }

  reqList<T>(key: string, read: (json: unknown) => T): T[] {
    return this.list(key, this.required(key, 'list'), read);
  }

  private list<T>(key: string, v: unknown, read: (json: unknown) => T): T[] {
    if (!Array.isArray(v)) throw wrongType(this.where(key), 'an array', v);
    return v.map((item, i) => {
      if (!isJsonObject(item)) throw wrongType(`${this.where(key)}[${i}]`, 'an object', item);
      return read(item);
    });
  }
}

/** Absent values are written as JSON null: the service expects every key. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The data fields of a record, all optional: what a constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Copies the given fields, skipping undefined ones so that defaults such as `likes` stay. */
export function assignDefined<T extends object>(target: T, init: RecordInit<T>): void {
  // for-in over the readers' object literals stays on V8's fast path; Object.entries does not.
  const from = init as Record<string, unknown>;
  for (const k in from) {
    const v = from[k];
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}
