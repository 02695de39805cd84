import { ApiException } from '../network/api_exception';
import { runAction } from './run_action';

describe('runAction', () => {
  it('answers the value of an operation that worked', async () => {
    await expect(runAction(async () => 42, '保存失败')).resolves.toEqual({ ok: true, value: 42 });
  });

  it.each<[string, () => unknown, string]>([
    ['the server message', () => new ApiException(400, '验证码错误'), '验证码错误'],
    ['the fallback for a server failure without text', () => new ApiException(-1, ''), '保存失败'],
    ['the fallback for a parse failure', () => new TypeError('bad json'), '保存失败'],
    ['the fallback for a thrown text', () => 'oops', '保存失败'],
  ])('a failure answers %s', async (_name, makeError, message) => {
    const error = makeError();
    const result = await runAction(() => Promise.reject(error), '保存失败');
    expect(result).toEqual({ ok: false, message, error });
  });

  it('catches an operation that throws before its first await', async () => {
    const result = await runAction(() => {
      throw new ApiException(500, '服务器开小差了');
    }, '保存失败');
    expect(result).toMatchObject({ ok: false, message: '服务器开小差了' });
  });
});
