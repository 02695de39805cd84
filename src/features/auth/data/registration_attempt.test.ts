import { ApiException } from '@/core/network/api_exception';
import { LoginResult } from '../domain/auth_models';
import { UserProfile } from '../domain/user_profile';
import { RegistrationAttempt, type RegistrationSteps } from './registration_attempt';

const PHONE = '13911112222';
const failure = new ApiException(500, '服务器繁忙');
const refused = new ApiException(401, '登录状态已失效');

/** Steps that answer at once; each code gives its own token, so the calls show which one was used. */
function fakeSteps() {
  return {
    verifyCode: vi.fn(async (_phone: string, code: string) => `token-of-${code}`),
    setPassword: vi.fn(async (_token: string, _password: string) => undefined),
    login: vi.fn(
      async (phone: string, _password: string) =>
        new LoginResult('final', new UserProfile('2', phone, null, null)),
    ),
  } satisfies RegistrationSteps;
}

type Try = { phone?: string; code?: string; password?: string };

describe('RegistrationAttempt, a try after a failed one', () => {
  it.each<
    [string, (s: ReturnType<typeof fakeSteps>) => void, Try, Record<keyof RegistrationSteps, unknown[][]>]
  >([
    [
      'after the password step failed, sets the password under the kept token',
      (s) => s.setPassword.mockRejectedValueOnce(failure),
      {},
      {
        verifyCode: [[PHONE, '111111']],
        setPassword: [
          ['token-of-111111', 'secret1'],
          ['token-of-111111', 'secret1'],
        ],
        login: [[PHONE, 'secret1']],
      },
    ],
    [
      'after the final login failed, only logs in again',
      (s) => s.login.mockRejectedValueOnce(failure),
      {},
      {
        verifyCode: [[PHONE, '111111']],
        setPassword: [['token-of-111111', 'secret1']],
        login: [
          [PHONE, 'secret1'],
          [PHONE, 'secret1'],
        ],
      },
    ],
    [
      'with a password changed since, sets the new one under the kept token',
      (s) => s.login.mockRejectedValueOnce(failure),
      { password: 'secret2' },
      {
        verifyCode: [[PHONE, '111111']],
        setPassword: [
          ['token-of-111111', 'secret1'],
          ['token-of-111111', 'secret2'],
        ],
        login: [
          [PHONE, 'secret1'],
          [PHONE, 'secret2'],
        ],
      },
    ],
    [
      'for another phone, starts from the SMS step',
      (s) => s.setPassword.mockRejectedValueOnce(failure),
      { phone: '13922223333', code: '222222' },
      {
        verifyCode: [
          [PHONE, '111111'],
          ['13922223333', '222222'],
        ],
        setPassword: [
          ['token-of-111111', 'secret1'],
          ['token-of-222222', 'secret1'],
        ],
        login: [['13922223333', 'secret1']],
      },
    ],
    [
      'whose kept token the server refuses, goes back to the SMS step with the code in the form',
      (s) => s.setPassword.mockRejectedValueOnce(failure).mockRejectedValueOnce(refused),
      { code: '222222' },
      {
        verifyCode: [
          [PHONE, '111111'],
          [PHONE, '222222'],
        ],
        setPassword: [
          ['token-of-111111', 'secret1'],
          ['token-of-111111', 'secret1'],
          ['token-of-222222', 'secret1'],
        ],
        login: [[PHONE, 'secret1']],
      },
    ],
    [
      'after the SMS step itself failed, runs it again',
      (s) => s.verifyCode.mockRejectedValueOnce(new ApiException(400, '验证码错误')),
      { code: '222222' },
      {
        verifyCode: [
          [PHONE, '111111'],
          [PHONE, '222222'],
        ],
        setPassword: [['token-of-222222', 'secret1']],
        login: [[PHONE, 'secret1']],
      },
    ],
  ])('%s', async (_name, failOnce, retry, calls) => {
    const steps = fakeSteps();
    failOnce(steps);
    const attempt = new RegistrationAttempt();
    await expect(attempt.run(steps, PHONE, '111111', 'secret1')).rejects.toBeInstanceOf(ApiException);
    const result = await attempt.run(
      steps,
      retry.phone ?? PHONE,
      retry.code ?? '111111',
      retry.password ?? 'secret1',
    );
    expect(result.token).toBe('final');
    expect({
      verifyCode: steps.verifyCode.mock.calls,
      setPassword: steps.setPassword.mock.calls,
      login: steps.login.mock.calls,
    }).toEqual(calls);
  });

  it('forgets the kept token once the registration has worked', async () => {
    const steps = fakeSteps();
    steps.setPassword.mockRejectedValueOnce(failure);
    const attempt = new RegistrationAttempt();
    await expect(attempt.run(steps, PHONE, '111111', 'secret1')).rejects.toBe(failure);
    await attempt.run(steps, PHONE, '111111', 'secret1');
    await attempt.run(steps, PHONE, '222222', 'secret1');
    expect(steps.verifyCode.mock.calls).toEqual([
      [PHONE, '111111'],
      [PHONE, '222222'],
    ]);
  });
});
