// @vitest-environment node
import { HttpFailure } from './envelope';
import {
  boolField,
  bodyObject,
  idField,
  intField,
  numberField,
  objectField,
  objectListField,
  optionalTextField,
  queryTextField,
  textField,
  textListField,
} from './validate';

function failure(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    expect([error.status, error.code]).toEqual([400, 400]);
    return error.message;
  }
}

describe('body field readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text, trimmed', () => textField({ phone: ' 138 ' }, 'phone'), '138'],
    ['absent text', () => textField({}, 'phone'), ''],
    ['null text', () => textField({ phone: null }, 'phone'), ''],
    ['text of no body', () => textField(undefined, 'phone'), ''],
    ['optional text, absent', () => optionalTextField({}, 'name'), null],
    ['whole number', () => intField({ n: 12 }, 'n'), 12],
    ['absent number', () => intField({}, 'n'), null],
    ['fraction', () => numberField({ n: 1.5 }, 'n'), 1.5],
    ['truth value', () => boolField({ b: false }, 'b'), false],
    ['text list, trimmed', () => textListField({ l: [' a', 'b '] }, 'l'), ['a', 'b']],
    ['object', () => objectField({ o: { a: 1 } }, 'o'), { a: 1 }],
    ['object list', () => objectListField({ l: [{ a: 1 }, {}] }, 'l'), [{ a: 1 }, {}]],
    ['absent object list', () => objectListField({}, 'l'), null],
    ['an id given as text, trimmed', () => idField({ id: ' c-1 ' }, 'id'), 'c-1'],
    ['an id given as a number', () => idField({ id: 1001 }, 'id'), '1001'],
    ['absent id', () => idField({}, 'id'), null],
    ['query text', () => queryTextField({ q: ' x ' }, 'q'), 'x'],
    ['absent query', () => queryTextField(undefined, 'q'), ''],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['a phone given as a number', () => textField({ phone: 13800138000 }, 'phone'), '参数 phone 必须是文本'],
    [
      'a password given as a list',
      () => textField({ password: ['a'] }, 'password'),
      '参数 password 必须是文本',
    ],
    ['a code given as an object', () => textField({ code: { $ne: '' } }, 'code'), '参数 code 必须是文本'],
    ['a count given as text', () => intField({ n: '12' }, 'n'), '参数 n 必须是整数'],
    ['a count with a fraction', () => intField({ n: 12.5 }, 'n'), '参数 n 必须是整数'],
    ['a number that is no number', () => numberField({ n: 'NaN' }, 'n'), '参数 n 必须是数字'],
    ['a truth value given as text', () => boolField({ b: 'true' }, 'b'), '参数 b 必须是布尔值'],
    ['a list holding a number', () => textListField({ l: ['a', 1] }, 'l'), '参数 l 必须是文本列表'],
    ['an object given as a list', () => objectField({ o: [] }, 'o'), '参数 o 必须是对象'],
    ['a list holding a text', () => objectListField({ l: [{}, 'a'] }, 'l'), '参数 l 必须是对象列表'],
    ['a list holding a list', () => objectListField({ l: [[]] }, 'l'), '参数 l 必须是对象列表'],
    ['an object list given as an object', () => objectListField({ l: {} }, 'l'), '参数 l 必须是对象列表'],
    ['an id with a fraction', () => idField({ id: 10.5 }, 'id'), '参数 id 必须是文本或整数'],
    ['an id given as a truth value', () => idField({ id: true }, 'id'), '参数 id 必须是文本或整数'],
    ['a body that is a list', () => bodyObject([1]), '请求体必须是 JSON 对象'],
    ['a body that is text', () => textField('phone=1', 'phone'), '请求体必须是 JSON 对象'],
    ['a query key given twice', () => queryTextField({ q: ['a', 'b'] }, 'q'), '参数 q 只能出现一次'],
  ])('refuses %s with a 400 naming the field', (_name, read, message) => {
    expect(failure(read)).toBe(message);
  });
});
