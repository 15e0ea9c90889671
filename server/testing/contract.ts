import type { Field, RecordType } from '../../src/util/record';

type Rec = RecordType<object>;

const isRecord = (x: Rec | Field<unknown>): x is Rec => 'fields' in x;

/**
 * Where a reply differs from the app's own record of it: a declared key missing, a value the
 * record cannot read, and (with `exact`) a key the record does not declare. Nested records and
 * lists are walked through the record's declaration; a list of records must hold one at least, so
 * its entries are checked at all. Null stands for any value, as the app reads it.
 */
export function recordProblems(value: unknown, rec: Rec, exact = true, at = '$'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: expected an object`];
  const obj = value as Record<string, unknown>;
  const problems = Object.entries(rec.fields).flatMap(([key, f]) =>
    Object.prototype.hasOwnProperty.call(obj, key) ? fieldProblems(obj[key], f, exact, `${at}.${key}`) : [`${at}.${key}: missing`],
  );
  if (exact) for (const key of Object.keys(obj)) if (!(key in rec.fields)) problems.push(`${at}.${key}: not in the app's record`);
  return problems;
}

function fieldProblems(value: unknown, f: Field<unknown>, exact: boolean, at: string): string[] {
  if (value === null) return [];
  const of = f.of;
  // Into nested records and lists first, so a problem is named where it is.
  if (of && isRecord(of) && typeof value === 'object' && !Array.isArray(value)) return recordProblems(value, of, exact, at);
  if (of && Array.isArray(value)) {
    if (!isRecord(of)) return value.flatMap((v, i) => fieldProblems(v, of, exact, `${at}[${i}]`));
    if (value.length === 0) return [`${at}: empty list, nothing to check`];
    return value.flatMap((v, i) => recordProblems(v, of, exact, `${at}[${i}]`));
  }
  return f.read(value).ok ? [] : [`${at}: the app cannot read ${JSON.stringify(value).slice(0, 60)}`];
}

/** Keys of the reply that none of the records declare (a reply read as more than one record). */
export function undeclared(value: unknown, recs: Rec[]): string[] {
  const obj = value as Record<string, unknown>;
  return Object.keys(obj).filter((k) => !recs.some((r) => k in r.fields));
}
