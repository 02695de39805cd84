import {
  asObject,
  asObjectOrThrow,
  firstList,
  firstNonBlank,
  readBool,
  readInt,
  readIntOrThrow,
  readIntTruncated,
  readNonBlankText,
  readNumber,
  readText,
  readValue,
  textForm,
  toBool,
  toInt,
  toIntTruncated,
  toNumber,
  toTextList,
  toTrimmedTextList,
  trimmedText,
} from './json_readers';

describe('single values', () => {
  it.each<[unknown, number | null, number | null, number | null]>([
    // value, toInt, toIntTruncated, toNumber
    [12, 12, 12, 12],
    ['12', 12, 12, 12],
    [' -3 ', -3, -3, -3],
    ['+7', 7, 7, 7],
    [0, 0, 0, 0],
    [12.5, null, 12, 12.5],
    [-7.9, null, -7, -7.9],
    ['12.5', null, null, 12.5],
    ['.5', null, null, 0.5],
    ['2e3', null, null, 2000],
    ['1.2km', null, null, null],
    ['12abc', null, null, null],
    ['', null, null, null],
    ['  ', null, null, null],
    ['0x10', null, null, null],
    ['Infinity', null, null, null],
    [Number.NaN, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
    [true, null, null, null],
    [false, null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    [[1], null, null, null],
    [{ n: 1 }, null, null, null],
  ])('%j as integer %j, truncated %j, number %j', (value, int, truncated, number) => {
    expect(toInt(value)).toBe(int);
    expect(toIntTruncated(value)).toBe(truncated);
    expect(toNumber(value)).toBe(number);
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', null],
    [' true', null],
    [2, null],
    ['yes', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j as a truth value is %j', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });

  it.each<[unknown, string, string]>([
    // value, textForm, trimmedText
    [' 小满 ', ' 小满 ', '小满'],
    [12, '12', '12'],
    [1.5, '1.5', '1.5'],
    [true, 'true', 'true'],
    [null, '', ''],
    [undefined, '', ''],
    [['a', 1], '["a",1]', '["a",1]'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('%j has the text %j, trimmed %j', (value, text, trimmed) => {
    expect(textForm(value)).toBe(text);
    expect(trimmedText(value)).toBe(trimmed);
  });

  it.each<[unknown, string[], string[]]>([
    // value, toTextList, toTrimmedTextList
    [
      ['park', null, '', 3, ' '],
      ['park', '3', ' '],
      ['park', '3'],
    ],
    [
      [' a ', 'b'],
      [' a ', 'b'],
      ['a', 'b'],
    ],
    ['a,b', ['a,b'], []],
    [7, ['7'], []],
    ['', [], []],
    [null, [], []],
    [undefined, [], []],
  ])('%j as texts is %j, trimmed %j', (value, texts, trimmed) => {
    expect(toTextList(value)).toEqual(texts);
    expect(toTrimmedTextList(value)).toEqual(trimmed);
  });

  it.each<[unknown, object]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [undefined, {}],
    [[1], {}],
    ['x', {}],
    [3, {}],
  ])('%j as an object is %j', (value, expected) => {
    expect(asObject(value)).toEqual(expected);
  });

  it.each([[[1]], ['x'], [true]])('asObjectOrThrow fails the parse for %j', (value) => {
    expect(() => asObjectOrThrow(value, 'Model')).toThrow(TypeError);
  });

  it('asObjectOrThrow takes an object as it is and nothing as empty', () => {
    const json = { a: 1 };
    expect(asObjectOrThrow(json, 'Model')).toBe(json);
    expect(asObjectOrThrow(null, 'Model')).toEqual({});
  });
});

describe('keyed readers take the first usable key, snake_case before camelCase', () => {
  const keys = ['user_id', 'userId'];

  it.each<[string, Record<string, unknown>, unknown, string | null, string | null]>([
    // json, readValue, readText, readNonBlankText
    ['the first key', { user_id: 7, userId: 'x' }, 7, '7', '7'],
    ['the second key when the first is null', { user_id: null, userId: ' x ' }, ' x ', ' x ', 'x'],
    ['an empty text wins for readText only', { user_id: '', userId: 'x' }, '', '', 'x'],
    ['a blank text wins for readText only', { user_id: '  ', userId: 'x' }, '  ', '  ', 'x'],
    ['false is a value', { user_id: false }, false, 'false', 'false'],
    ['no key', { other: 1 }, undefined, null, null],
  ])('texts: %s', (_name, json, value, text, nonBlank) => {
    expect(readValue(json, ...keys)).toBe(value);
    expect(readText(json, ...keys)).toBe(text);
    expect(readNonBlankText(json, ...keys)).toBe(nonBlank);
  });

  it.each<[string, Record<string, unknown>, number | null, number | null, number | null]>([
    // json, readInt, readIntTruncated, readNumber
    ['a number', { user_id: 3 }, 3, 3, 3],
    ['a text number', { user_id: '12' }, 12, 12, 12],
    ['a fraction moves on', { user_id: 2.5, userId: 4 }, 4, 2, 2.5],
    ['a fraction in text moves on', { user_id: '2.5', userId: '4' }, 4, 4, 2.5],
    ['unreadable text moves on', { user_id: '1.2km', userId: 9 }, 9, 9, 9],
    ['a truth value moves on', { user_id: true, userId: '5' }, 5, 5, 5],
    ['nothing usable', { user_id: 'x', userId: null }, null, null, null],
  ])('numbers: %s', (_name, json, int, truncated, number) => {
    expect(readInt(json, ...keys)).toBe(int);
    expect(readIntTruncated(json, ...keys)).toBe(truncated);
    expect(readNumber(json, ...keys)).toBe(number);
  });

  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['"1" under the first key', { can_start: '1' }, true],
    ['a false first key stops the search', { can_start: 0, canStart: true }, false],
    ['"false" stops the search too', { can_start: 'false', canStart: true }, false],
    ['null moves on', { can_start: null, canStart: 'true' }, true],
    ['another value moves on', { can_start: 'yes', canStart: 1 }, true],
    ['nothing usable', { can_start: 'yes' }, null],
  ])('truth values: %s', (_name, json, expected) => {
    expect(readBool(json, 'can_start', 'canStart')).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, unknown[] | null]>([
    ['the first list', { items: [1], list: [2] }, [1]],
    ['an empty list counts', { items: [], list: [2] }, []],
    ['a non-list moves on', { items: { a: 1 }, list: [2] }, [2]],
    ['no list', { items: 'x' }, null],
  ])('lists: %s', (_name, json, expected) => {
    expect(firstList(json, 'items', 'list')).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a number truncated', { age: 7.9 }, 7],
    ['null', { age: null }, null],
    ['absent', {}, null],
  ])('readIntOrThrow: %s', (_name, json, expected) => {
    expect(readIntOrThrow(json, 'age', 'Child')).toBe(expected);
  });

  it.each([['7'], [true], [Number.NaN]])('readIntOrThrow fails the parse for %j', (age) => {
    expect(() => readIntOrThrow({ age }, 'age', 'Child')).toThrow(
      new TypeError('Child: "age" is not a number'),
    );
  });
});

describe('firstNonBlank', () => {
  it.each<[ReadonlyArray<string | null | undefined>, string]>([
    [['  ', null, ' 西湖 ', '灵隐寺'], '西湖'],
    [[undefined, ''], ''],
    [[], ''],
  ])('%j gives %j', (texts, expected) => {
    expect(firstNonBlank(...texts)).toBe(expected);
  });
});
