/*
 * Checks how jsonConvert turns decoded JSON into basic values, records and lists, and how records
 * are written back. Four small record classes supply the field tables; three are registered when
 * the module loads, and the fourth is left out to exercise the failure path. Failures show as
 * null, in some cases with a line on console.log, so tests replace that function either to record
 * the lines or to keep the output quiet. The recorded lines live in one shared array that is
 * emptied after each test. The later groups feed generated values to check that conversion does
 * not throw and that text stays bounded.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSON_TEXT_MAX_LENGTH, parseJson } from '../json';
import { type Descriptor, type FieldsOf, T } from './Descriptor';
import { jsonConvert } from './JsonConvert';
import { JsonRecord } from './JsonRecord';

/**
 * The field table drives conversion at run time, and the interface merged below derives the
 * property types from it. Neither field has a default, so both are nullable.
 */
class TestTag extends JsonRecord {
  static override readonly typeName = 'TestTag';
  static override readonly fields = { name: T.string, weight: T.double };
}
// biome-ignore lint/correctness/noUnusedVariables: merged with the class of the same name
interface TestTag extends FieldsOf<typeof TestTag.fields> {}

/**
 * Mixes fields with and without a default, so one record shows both outcomes: an absent online is
 * false and absent tags are an empty list, while an absent id, age or labels is null. The order of
 * the table matters too, since the writing test expects the keys in this order.
 */
class TestMember extends JsonRecord {
  static override readonly typeName = 'TestMember';
  static override readonly fields = {
    id: T.string,
    age: T.int,
    online: T.bool.withDefault(false),
    joined: T.dateTime,
    extra: T.map,
    tags: T.list(T.record(TestTag)).withDefault([]),
    labels: T.list(T.string),
  };
}
// biome-ignore lint/correctness/noUnusedVariables: merged with the class of the same name
interface TestMember extends FieldsOf<typeof TestMember.fields> {}

/**
 * Holds two loosely typed fields, one taking any value and one taking an object, for the tests on
 * very deep and very large content.
 */
class TestLoose extends JsonRecord {
  static override readonly typeName = 'TestLoose';
  static override readonly fields = { id: T.string, extra: T.dynamic, settings: T.map };
}
// biome-ignore lint/correctness/noUnusedVariables: merged with the class of the same name
interface TestLoose extends FieldsOf<typeof TestLoose.fields> {}

/**
 * Must stay out of the registrations below: the test for an unknown record class relies on its
 * conversion giving null.
 */
class Unregistered extends JsonRecord {
  static override readonly typeName = 'Unregistered';
  static override readonly fields = { id: T.string };
}

// Registration runs at module level, before any test body, because converting to a record type
// depends on its class being known.
jsonConvert.classes.register(TestTag);
jsonConvert.classes.register(TestMember);
jsonConvert.classes.register(TestLoose);

/**
 * Shared by the tests in this module and emptied after each one, so a line from an earlier test
 * cannot satisfy a later check.
 */
const logs: string[] = [];
afterEach(() => {
  logs.length = 0;
  vi.restoreAllMocks();
});
/**
 * Has to be called inside each test that inspects the log, since restoring the mocks after a test
 * puts the real console.log back. Just the first argument of a call is kept.
 */
function captureLog() {
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
}

describe('jsonConvert basic targets', () => {
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['-3.5', -3],
    [12.0, 12],
    [12.7, 12],
    ['abc', null],
    ['', null],
    [true, null],
  ])('int from %j is %j', (input, expected) => {
    captureLog();
    expect(jsonConvert.convert(T.int, input)).toBe(expected);
    // An unreadable int gives null silently, unlike a double or a DateTime, whose failures are
    // logged.
    expect(logs).toEqual([]);
  });

  it.each([
    [3, 3],
    ['3.25', 3.25],
    ['1e3', 1000],
  ])('double from %j is %j', (input, expected) => {
    expect(jsonConvert.convert(T.double, input)).toBe(expected);
  });

  // Whole-number texts may be padded with white space and may be hexadecimal; decimal texts only padded.
  it.each<[string, number | null, number | null]>([
    [' 12 ', 12, 12],
    ['\t-7\n', -7, -7],
    [' 12.9 ', 12, 12.9],
    ['+7', 7, 7],
    ['0x1F', 31, null],
    [' 0X1f ', 31, null],
    ['-0x10', -16, null],
    ['0x', null, null],
    ['0xG', null, null],
    ['0x1.8', null, null],
    ['1 2', null, null],
    ['1_000', null, null],
    ['１２', null, null],
  ])('the text %j reads as the int %j and the double %j', (text, int, double) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The two targets differ on the same text: " 12.9 " is cut to 12 as an int but stays 12.9 as a
    // double, and "0x1F" is 31 as an int but null as a double.
    expect(jsonConvert.convert(T.int, text)).toBe(int);
    expect(jsonConvert.convert(T.double, text)).toBe(double);
  });

  it('double from letters is null with a diagnostic', () => {
    captureLog();
    expect(jsonConvert.convert(T.double, 'abc')).toBeNull();
    // Matching the prefix ties the check to the target type and leaves the rest of the message
    // free to change.
    expect(logs.some((l) => l.startsWith('asT<double>'))).toBe(true);
  });

  it.each([
    [15, '15'],
    [true, 'true'],
    ['x', 'x'],
  ])('String from %j is %j', (input, expected) => {
    expect(jsonConvert.convert(T.string, input)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [true, true],
    [false, false],
  ])('bool from %j is %j', (input, expected) => {
    // A value that is not recognised gives false, not null, and the match is case-sensitive:
    // "true" is true but "TRUE" is false, and of the numbers in the table just 1 is true.
    expect(jsonConvert.convert(T.bool, input)).toBe(expected);
  });

  it('DateTime reads ISO texts in local time and fails loudly on others', () => {
    captureLog();
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local time, which
    // keeps the check independent of the machine's zone.
    expect(jsonConvert.convert(T.dateTime, '2024-03-05 08:09:10')).toEqual(new Date(2024, 2, 5, 8, 9, 10));
    expect(jsonConvert.convert(T.dateTime, 'tomorrow')).toBeNull();
    expect(logs.some((l) => l.startsWith('asT<DateTime>'))).toBe(true);
  });

  it('Map accepts objects only', () => {
    expect(jsonConvert.convert(T.map, { a: 1 })).toEqual({ a: 1 });
    // An array is also an object to typeof, so it needs its own rejection.
    expect(jsonConvert.convert(T.map, [1])).toBeNull();
    expect(jsonConvert.convert(T.map, 'x')).toBeNull();
  });

  it('keeps the digits of integers beyond 2^53 as text', () => {
    // The 23-digit id sends the text through the lossless parser and arrives as a LosslessNumber,
    // while age is still a plain number. A native parse would already have rounded the id before
    // conversion.
    const json = parseJson('{"id": 12345678901234567890123, "age": 30}') as Record<string, unknown>;
    expect(jsonConvert.convert(T.string, json.id)).toBe('12345678901234567890123');
    expect(TestMember.fromJson(json).id).toBe('12345678901234567890123');
  });
});

describe('records and lists', () => {
  it('reads fields leniently and keeps defaults for absent or unconvertible values', () => {
    const m = jsonConvert.convert(T.record(TestMember), {
      id: 7,
      age: 'x',
      online: '1',
      tags: [{ name: 'a', weight: '2' }],
      labels: ['x', 5],
    });
    expect(m).toBeInstanceOf(TestMember);
    expect(m?.id).toBe('7');
    // An unreadable plain field becomes null on its own and does not take the record down with it,
    // in contrast to the bad list fields tested below.
    expect(m?.age).toBeNull();
    expect(m?.online).toBe(true);
    expect(m?.tags[0]?.weight).toBe(2);
    expect(m?.labels).toEqual(['x', '5']);
  });

  it('a new record holds its defaults, lists copied per record', () => {
    const a = new TestMember();
    const b = new TestMember();
    a.tags.push(new TestTag());
    // The default list is a single array held by the descriptor. Without the copy made for each
    // record, the tag pushed into a would appear in b as well.
    expect(b.tags).toEqual([]);
    expect(a.online).toBe(false);
    expect(a.id).toBeNull();
  });

  it.each([
    ['an element that is not an object', { tags: [{ name: 'a' }, 5] }],
    ['a list field holding an object', { tags: { name: 'a' } }],
    ['a list field holding a text', { labels: 'abc' }],
  ])('%s fails the whole record', (_case, json) => {
    captureLog();
    // The default of tags does not rescue the record: a list that is present but unusable fails
    // the conversion, whereas an absent list falls back to its default.
    expect(jsonConvert.convert(T.record(TestMember), json)).toBeNull();
  });

  it.each([
    [[], []],
    [[{ name: 'a' }, 5], null],
    [{ name: 'a' }, null],
    ['text', null],
  ])('a list of records from %j', (input, expected) => {
    captureLog();
    // One bad element rejects the whole list instead of being skipped, so callers do not receive a
    // shortened list. An empty list is a valid result and stays distinct from null.
    const result = jsonConvert.convert(T.list(T.record(TestTag)), input);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual(expected);
  });

  it.each<[string, Descriptor<unknown[]>, unknown[], unknown[] | null]>([
    ['ints from texts and numbers', T.list(T.int), ['1', 2, '3.9', ' 4 '], [1, 2, 3, 4]],
    ['ints with one unreadable', T.list(T.int), ['1', 'x'], null],
    ['texts from any value', T.list(T.string), [1, true, 'x', { a: 1 }], ['1', 'true', 'x', '{"a":1}']],
    ['texts with a null element', T.list(T.string), ['x', null], null],
    ['true/false from flags', T.list(T.bool), [1, '0', 'true', 'yes'], [true, false, true, false]],
    ['doubles with a list inside', T.list(T.double), [1.5, [2]], null],
  ])('a list of plain values: %s', (_case, type, input, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Elements follow the rules of their own type, so "3.9" becomes 3 in a list of ints and an
    // object becomes its JSON text in a list of strings. A null element fails the list even for
    // strings.
    expect(jsonConvert.convert(type, input)).toEqual(expected);
  });

  it('a record from a text, or an unregistered record, is null with a diagnostic', () => {
    captureLog();
    expect(jsonConvert.convert(T.record(TestTag), 'text')).toBeNull();
    expect(jsonConvert.convert(T.record(Unregistered), { id: '1' })).toBeNull();
    expect(jsonConvert.convert(T.list(T.record(Unregistered)), [{ id: '1' }])).toBeNull();
    // The name in this line has the List<…> form that the list descriptor builds from the type
    // name of its element.
    expect(logs).toContain('List<Unregistered> not found');
  });

  it('writes every field under its key in table order, nulls included', () => {
    const m = TestMember.fromJson({ id: 'a', joined: '2024-01-02T03:04:05', tags: [{ name: 't' }] });
    expect(Object.keys(m.toJson())).toEqual(['id', 'age', 'online', 'joined', 'extra', 'tags', 'labels']);
    expect(m.toJson()).toMatchObject({
      id: 'a',
      age: null,
      joined: '2024-01-02T03:04:05.000',
      tags: [{ name: 't', weight: null }],
      labels: null,
    });
    // Reading the written text back must give the same output. The date survives because it is
    // written without a zone and read as local time again.
    expect(TestMember.fromJson(JSON.parse(m.toString())).toJson()).toEqual(m.toJson());
  });
});

describe('convert never throws', () => {
  const descriptors = [
    T.string,
    T.int,
    T.double,
    T.bool,
    T.dateTime,
    T.map,
    T.dynamic,
    T.record(TestMember),
    T.list(T.record(TestTag)),
    T.list(T.string),
    T.list(T.int),
  ];
  it('for any JSON value and any descriptor', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...descriptors), (value, type) => {
        const result = jsonConvert.convert(type, value);
        // Null and any converted value pass; undefined fails. A throw inside the property also
        // fails the run, which is the main point of this test.
        return result === null || result !== undefined;
      }),
      { numRuns: 2000 },
    );
  });
});

describe('loosely typed values of any depth and size', () => {
  /** A value wrapped in up to 6,000 levels of lists and objects. */
  const nested = fc
    .tuple(fc.integer({ min: 0, max: 6_000 }), fc.boolean())
    .map(([depth, lists]) =>
      parseJson(
        lists ? `${'['.repeat(depth)}1${']'.repeat(depth)}` : `${'{"k":'.repeat(depth)}1${'}'.repeat(depth)}`,
      ),
    );
  // The longest lists hold several hundred thousand characters, far beyond JSON_TEXT_MAX_LENGTH,
  // so the limit on size is reached as well as the limit on depth.
  const wide = fc
    .integer({ min: 0, max: 100_000 })
    .map((n) => Array.from({ length: n }, (_, i) => `item${i}`));

  it('become a bounded text', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.oneof(nested, wide), (value) => {
        const text = jsonConvert.convert(T.string, value);
        expect(typeof text).toBe('string');
        expect(text?.length).toBeLessThanOrEqual(JSON_TEXT_MAX_LENGTH);
      }),
      { numRuns: 60 },
    );
  });

  it('keep a record readable and writable, and its text readable again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fc.assert(
      fc.property(nested, wide, (deep, huge) => {
        const record = TestLoose.fromJson({ id: 1, extra: deep, settings: { huge } });
        const text = record.toString();
        // Allows one full JSON_TEXT_MAX_LENGTH for each of the two loose fields, plus 100
        // characters for the id, the keys and the punctuation.
        expect(text.length).toBeLessThan(2 * JSON_TEXT_MAX_LENGTH + 100);
        // Simply cutting the text at a length would leave broken JSON and make this parse throw,
        // so the limit has to apply to the values before they are written.
        expect(TestLoose.fromJson(JSON.parse(text)).id).toBe('1');
      }),
      { numRuns: 40 },
    );
  });

  it('write shallow values in full', () => {
    const record = TestLoose.fromJson({ id: 'a', extra: [1, { b: [2] }], settings: { on: true } });
    // Guards the other side of the limits: content well within them must come out complete and in
    // table order.
    expect(record.toString()).toBe('{"id":"a","extra":[1,{"b":[2]}],"settings":{"on":true}}');
    expect(jsonConvert.convert(T.string, { a: [1, 'x'] })).toBe('{"a":[1,"x"]}');
  });
});
