import { ApiException, failureText } from './api_exception';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['a server message', new ApiException(500, '服务器开小差了'), '服务器开小差了'],
    ['another error by its text', new Error('解析失败'), '解析失败'],
    ['an error without text by its name', new TypeError(''), 'TypeError'],
    ['a thrown text', 'oops', 'oops'],
  ])('without a fallback shows %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it.each<[string, unknown, string | null, string | null]>([
    ['a server message', new ApiException(400, '验证码错误'), '登录失败', '验证码错误'],
    ['the fallback for an empty server message', new ApiException(-1, ''), '登录失败', '登录失败'],
    ['the fallback for any other error', new Error('解析失败'), '登录失败', '登录失败'],
    ['a null fallback', new TypeError('bad json'), null, null],
  ])('with a fallback shows %s', (_name, error, fallback, text) => {
    expect(failureText(error, fallback)).toBe(text);
  });
});
