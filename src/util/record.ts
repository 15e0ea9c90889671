import { z } from 'zod';

/**
 * Backend records: every key optional (absent or null reads as null), present values must have
 * the declared JSON type (no coercion), nested lists only when present, and serialisation writes
 * the keys back in the declared order.
 */
export interface Field<T> {
  readonly schema: z.ZodType<T | null>;
  toJson(value: T): unknown;
  /** Written only when present (lists the tables mark "only when present"). */
  readonly omitWhenNull: boolean;
}

function field<T>(base: z.ZodType<T>, toJson: (v: T) => unknown = (v) => v): Field<T> {
  return {
    schema: base
      .nullish()
      .transform((v) => (v === undefined ? null : v)) as unknown as z.ZodType<T | null>,
    toJson,
    omitWhenNull: false,
  };
}

export const str = (): Field<string> => field(z.string());
export const int = (): Field<number> => field(z.number().int());
export const num = (): Field<number> => field(z.number());
/** Any JSON value, kept as received. */
export const any = (): Field<unknown> => ({
  // Optional before the transform: a pipe is a required key of an object otherwise.
  schema: z
    .unknown()
    .optional()
    .transform((v) => (v === undefined ? null : v)),
  toJson: (v) => v,
  omitWhenNull: false,
});
export const obj = <T extends object>(rec: RecordType<T>): Field<T> =>
  field(rec.schema, (v) => rec.toJson(v));
export const list = <T>(item: Field<T> | RecordType<T & object>): Field<T[]> => {
  const isRecord = 'fields' in item;
  const itemSchema = isRecord ? (item as RecordType<T & object>).schema : z.array(z.never());
  const schema = isRecord
    ? z.array(itemSchema as z.ZodType<T>)
    : z.array((item as Field<T>).schema.refine((v) => v !== null) as z.ZodType<T>);
  const toItem = isRecord
    ? (v: T) => (item as RecordType<T & object>).toJson(v as T & object)
    : (v: T) => (item as Field<T>).toJson(v);
  return field(schema as z.ZodType<T[]>, (vs) => vs.map(toItem));
};
/** Marks a field as written only when present. */
export const omitNull = <T>(f: Field<T>): Field<T> => ({ ...f, omitWhenNull: true });

type Fields = Record<string, Field<unknown>>;
type Parsed<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T | null : never };

export interface RecordType<T extends object> {
  readonly fields: Fields;
  readonly schema: z.ZodType<T>;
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
  const shape: Record<string, z.ZodType> = {};
  for (const [k, f] of Object.entries(fields)) shape[k] = f.schema;
  const base = z.object(shape);
  const schema = base.transform((v) => ({ ...v, ...(memory ? memory() : {}) })) as unknown as z.ZodType<T>;
  const toJson = (r: T): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, f] of Object.entries(fields)) {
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
    schema,
    parse(json: unknown): T | null {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      const r = schema.safeParse(json);
      return r.success ? r.data : null;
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
