/**
 * Backend records: every key optional (absent or null reads as null), present values must have
 * the declared JSON type (no coercion), nested lists only when present, and serialisation writes
 * the keys back in the declared order.
 *
 * A small checker of our own rather than a schema library: the records need only these few
 * shapes, and a general library weighed a third of the web bundle.
 */

export type Read<T> = { ok: true; value: T } | { ok: false };

const FAIL: Read<never> = { ok: false };
const ok = <T>(value: T): Read<T> => ({ ok: true, value });

export interface Field<T> {
  /** Reads the key's value (undefined when the key is absent). */
  read(value: unknown): Read<T | null>;
  toJson(value: T): unknown;
  /** Written only when present (lists the tables mark "only when present"). */
  readonly omitWhenNull: boolean;
  /** What a nested record or a list is made of, for checks that walk a declaration (the backend's contract test). */
  readonly of?: RecordType<object> | Field<unknown>;
}

function field<T>(check: (v: unknown) => Read<T>, toJson: (v: T) => unknown = (v) => v): Field<T> {
  return {
    read: (v) => (v === undefined || v === null ? ok(null) : check(v)),
    toJson,
    omitWhenNull: false,
  };
}

const typed =
  <T>(test: (v: unknown) => boolean) =>
  (v: unknown): Read<T> =>
    test(v) ? ok(v as T) : FAIL;

// The plain kinds hold no state, so every declaration shares one of each: a record of a hundred
// keys costs a hundred references, not a hundred sets of closures, from the moment its module runs.
const STR: Field<string> = field(typed<string>((v) => typeof v === 'string'));
const INT: Field<number> = field(
  typed<number>((v) => typeof v === 'number' && Number.isInteger(v)),
);
const NUM: Field<number> = field(typed<number>((v) => typeof v === 'number' && Number.isFinite(v)));
const ANY: Field<unknown> = {
  read: (v) => ok(v === undefined ? null : v),
  toJson: (v) => v,
  omitWhenNull: false,
};

export const str = (): Field<string> => STR;
export const int = (): Field<number> => INT;
export const num = (): Field<number> => NUM;
/** Any JSON value, kept as received. */
export const any = (): Field<unknown> => ANY;
export const obj = <T extends object>(rec: RecordType<T>): Field<T> => ({
  ...field((v) => rec.read(v), (v) => rec.toJson(v)),
  of: rec,
});

function isRecordType<T>(item: Field<T> | RecordType<T & object>): item is RecordType<T & object> {
  return 'fields' in item;
}

export const list = <T>(item: Field<T> | RecordType<T & object>): Field<T[]> => {
  const readItem: (v: unknown) => Read<T> = isRecordType(item)
    ? (v) => item.read(v) as Read<T>
    : (v) => {
        const r = item.read(v);
        return r.ok && r.value !== null ? (r as Read<T>) : FAIL;
      };
  const toItem = isRecordType(item)
    ? (v: T) => item.toJson(v as T & object)
    : (v: T) => item.toJson(v);
  const made = field(
    (v) => {
      if (!Array.isArray(v)) return FAIL;
      const out: T[] = [];
      for (const x of v) {
        const r = readItem(x);
        if (!r.ok) return FAIL;
        out.push(r.value);
      }
      return ok(out);
    },
    (vs) => vs.map(toItem),
  );
  return { ...made, of: item };
};

/** Marks a field as written only when present. */
export const omitNull = <T>(f: Field<T>): Field<T> => ({ ...f, omitWhenNull: true });

/** A key the record cannot do without: absent or null makes the whole record unreadable. */
export const required = <T>(f: Field<T>): Field<T> => ({
  ...f,
  read: (v) => {
    if (v === undefined || v === null) return FAIL;
    return f.read(v);
  },
});

/** Absent or null reads as the given value instead of null. */
export const orDefault = <T>(f: Field<T>, fallback: () => T): Field<T> => ({
  ...f,
  read: (v) => {
    const r = f.read(v);
    return r.ok && r.value === null ? ok(fallback()) : r;
  },
});

type Fields = Record<string, Field<unknown>>;
type Parsed<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T | null : never };

export interface RecordType<T extends object> {
  readonly fields: Fields;
  /** Reads a JSON value as this record: fails when it is not an object or a value has the wrong type. */
  read(json: unknown): Read<T>;
  /** The record, or null when the value is not an object or a value has the wrong type. */
  parse(json: unknown): T | null;
  toJson(record: T): Record<string, unknown>;
  /** A record with every field null (memory-only flags at their defaults). */
  empty(): T;
}

/**
 * Declares a record. `memory` adds fields that live only in memory (never parsed, never written).
 */
export function record<F extends Fields, M extends object = object>(
  fields: F,
  memory?: () => M,
): RecordType<Parsed<F> & M> {
  type T = Parsed<F> & M;
  // Listed on first use: most records a start declares are never read in it.
  let listed: [string, Field<unknown>][] | null = null;
  const entries = () => (listed ??= Object.entries(fields));
  const read = (json: unknown): Read<T> => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return FAIL;
    const src = json as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, f] of entries()) {
      // Own keys only: a "__proto__" or inherited member is never a value of the record.
      const r = f.read(Object.prototype.hasOwnProperty.call(src, k) ? src[k] : undefined);
      if (!r.ok) return FAIL;
      out[k] = r.value;
    }
    return ok({ ...out, ...(memory ? memory() : {}) } as T);
  };
  const toJson = (r: T): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, f] of entries()) {
      const v = (r as Record<string, unknown>)[k];
      if (v === null || v === undefined) {
        if (!f.omitWhenNull) out[k] = null;
      } else {
        out[k] = f.toJson(v);
      }
    }
    return out;
  };
  return {
    fields,
    read,
    parse(json: unknown): T | null {
      const r = read(json);
      return r.ok ? r.value : null;
    },
    toJson,
    empty(): T {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(fields)) out[k] = null;
      return { ...out, ...(memory ? memory() : {}) } as T;
    },
  };
}

export type RecordOf<R> = R extends RecordType<infer T> ? T : never;
