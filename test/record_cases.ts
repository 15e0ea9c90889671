import type { RecordType } from '@/util/record';

type Json = unknown;
type Path = readonly (string | number)[];

/** Marks a key to be removed by `changed`. */
export const ABSENT = Symbol('absent');

/** A deep copy of `json` with the value at `path` replaced (or removed with ABSENT). */
export function changed(json: Json, path: Path, value: unknown): Json {
  const copy = JSON.parse(JSON.stringify(json)) as Record<string | number, unknown>;
  let at = copy;
  for (const k of path.slice(0, -1)) at = at[k] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === ABSENT) delete at[last];
  else at[last] = value;
  return copy;
}

/** The same value with the keys of every object in reverse order. */
export function reversedKeys(json: Json): Json {
  if (Array.isArray(json)) return json.map(reversedKeys);
  if (json === null || typeof json !== 'object') return json;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(json).reverse())
    out[k] = reversedKeys((json as Record<string, unknown>)[k]);
  return out;
}

/** Every key of every object, with its path, in document order. */
export function keyPaths(json: Json, prefix = ''): string[] {
  if (Array.isArray(json)) return json.flatMap((v, i) => keyPaths(v, `${prefix}[${i}]`));
  if (json === null || typeof json !== 'object') return [];
  return Object.entries(json).flatMap(([k, v]) => [
    `${prefix}.${k}`,
    ...keyPaths(v, `${prefix}.${k}`),
  ]);
}

/**
 * A full reply written in the table's key order parses (whatever order its keys arrive in),
 * serialises back to exactly itself in that order, and parses again to the same record.
 */
export function expectFaithful<T extends object>(rec: RecordType<T>, full: Json): T {
  const parsed = rec.parse(reversedKeys(full));
  expect(parsed).not.toBeNull();
  const written = rec.toJson(parsed!);
  expect(keyPaths(written)).toEqual(keyPaths(full));
  expect(written).toEqual(full);
  expect(rec.parse(written)).toEqual(parsed);
  return parsed!;
}

/** A case of a parse table: a change to the full reply and what it must give. */
export type WrongType = [what: string, path: Path, value: unknown];

/** Changes that leave the field null; the rest of the record still parses. */
export type NullCase = [what: string, path: Path, value: typeof ABSENT | null];

/** Values that are not a JSON object are never a record. */
export const NOT_OBJECTS: unknown[] = [null, undefined, 'text', 3, true, [], [{}]];

/** The value at a path of a parsed record. */
export function at(value: unknown, path: Path): unknown {
  let v = value as Record<string | number, unknown> | null | undefined;
  for (const k of path) v = v?.[k] as Record<string | number, unknown> | null | undefined;
  return v;
}
