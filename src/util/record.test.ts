/*
 * Pins how a declared record reads JSON and writes it back. One sample record combines the field
 * builders with their wrappers; the table expects either matching fields or null for the whole
 * record, and later tests cover non-objects, inherited members and a round trip.
 */
import { any, int, list, num, obj, omitNull, orDefault, record, required, str } from './record';

const Inner = record({ id: int() });
const Rec = record(
  {
    s: str(),
    i: int(),
    n: num(),
    a: any(),
    o: obj(Inner),
    l: omitNull(list(Inner)),
    texts: list(str()),
    req: required(list(str())),
    tags: orDefault(list(str()), () => []),
  },
  () => ({ flag: false }),
);

/**
 * Rows spread this in so that the required key is satisfied and a null result can come only from
 * the field under test.
 */
const base = { req: ['x'] };

describe('record checker', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['absent keys read as null, defaults apply', base, { s: null, i: null, n: null, a: null, o: null, l: null, texts: null, tags: [], flag: false }],
    ['present values of the declared types', { ...base, s: '文', i: 3, n: 1.5, a: [1], o: { id: 1 }, l: [{ id: 2 }], texts: ['a'], tags: ['t'] }, { s: '文', i: 3, n: 1.5, a: [1], o: { id: 1 }, l: [{ id: 2 }], texts: ['a'], tags: ['t'] }],
    ['a fractional int', { ...base, i: 1.5 }, null],
    ['a number as text', { ...base, s: 1 }, null],
    ['a text as number', { ...base, n: '1' }, null],
    ['a list item of the wrong type', { ...base, texts: ['a', 2] }, null],
    ['a null list item', { ...base, texts: [null] }, null],
    ['a nested record of the wrong shape', { ...base, o: { id: 'x' } }, null],
    ['a list where an object belongs', { ...base, o: [] }, null],
    ['a required key missing', {}, null],
    ['a required key null', { req: null }, null],
  ])('%s', (_name, json, expected) => {
    const r = Rec.parse(json);
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });

  test.each([null, 1, 'x', [], true])('%p is not a record', (v) => {
    expect(Rec.parse(v)).toBeNull();
  });

  test('an inherited or "__proto__" member is never read as a value', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const json = JSON.parse('{"__proto__": {"s": "polluted"}, "req": ["x"]}');
    expect(Rec.parse(json)?.s).toBeNull();
    expect(Object.prototype).not.toHaveProperty('s');
  });

  test('serialises in declared order, omits only the lists marked so, never the memory flags', () => {
    const r = Rec.parse({ i: 1, s: 'a', req: ['x'] })!;
    const json = Rec.toJson(r);
    // l is null and marked omitNull, so its key is missing; n, a, o and texts are null too but
    // still written.
    expect(Object.keys(json)).toEqual(['s', 'i', 'n', 'a', 'o', 'texts', 'req', 'tags']);
    expect(Rec.parse(json)).toEqual(r);
  });
});
