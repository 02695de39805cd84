import { act, fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth_providers';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/features/auth/domain/user_profile';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { ChangePhonePage } from './change_phone_page';

let repo: { me: Mock; sendChangePhoneCode: Mock; changePhone: Mock };

function open(from = '/account-profile?from=settings') {
  const view = renderPage(<ChangePhonePage backPath={from} fallbackPath={from} />, {
    initialLocation: '/change-phone?from=account-settings',
    overrides: [override(authRepositoryProvider, fake<AuthRepository>(repo))],
    routes: { '/account-profile': <p>账号页</p>, '/mine/settings': <p>设置页</p> },
  });
  return view;
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

beforeEach(() => {
  repo = {
    me: vi.fn().mockResolvedValue(new UserProfile('7', '+86 138-0013-8000', null, null)),
    sendChangePhoneCode: vi.fn().mockResolvedValue({}),
    changePhone: vi.fn().mockResolvedValue(new UserProfile('7', '13722223333', null, null)),
  };
});
afterEach(() => vi.useRealTimers());

describe('ChangePhonePage', () => {
  it('shows the current phone masked by its digits, in a field that cannot be edited', async () => {
    open();
    await flush();
    expect(screen.getByLabelText('当前手机号')).toHaveValue('861****138000');
    expect(screen.getByLabelText('当前手机号')).toBeDisabled();
  });

  it('a failed lookup shows "当前手机号"', async () => {
    repo.me.mockRejectedValue(new ApiException(500, '服务异常'));
    open();
    await flush();
    expect(screen.getByLabelText('当前手机号')).toHaveValue('当前手机号');
  });

  it.each(['1372222333', '137222233334'])('%s is refused by both buttons', async (phone) => {
    const view = open();
    type('新手机号', phone);
    type('验证码', '246810');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    await flush();
    expect(view.snacks()).toEqual(['请输入正确手机号', '请输入正确手机号']);
    expect(repo.sendChangePhoneCode).not.toHaveBeenCalled();
    expect(repo.changePhone).not.toHaveBeenCalled();
  });

  it('sends the digits of a phone typed with separators, then counts down 60 s', async () => {
    vi.useFakeTimers();
    const view = open();
    type('新手机号', '137 2222-3333');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(repo.sendChangePhoneCode).toHaveBeenCalledWith('13722223333');
    expect(view.snacks()).toEqual(['验证码已发送']);
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '1s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a refused code request shows the server text and starts no countdown', async () => {
    repo.sendChangePhoneCode.mockRejectedValue(new ApiException(400, '该手机号已被注册'));
    const view = open();
    type('新手机号', '13722223333');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(view.snacks()).toEqual(['该手机号已被注册']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a code of blanks is no code', async () => {
    const view = open();
    type('新手机号', '13722223333');
    type('验证码', '   ');
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    await flush();
    expect(view.snacks()).toEqual(['请输入验证码']);
  });

  it('changes the phone and goes to the page it came from', async () => {
    const view = open();
    type('新手机号', '13722223333');
    type('验证码', ' 1 ');
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    await flush();
    expect(repo.changePhone).toHaveBeenCalledWith('13722223333', '1');
    expect(view.snacks()).toEqual(['手机号已更换']);
    expect(view.navigator.go).toHaveBeenCalledWith('/account-profile?from=settings');
  });

  it.each([
    ['the server text', new ApiException(400, '验证码错误'), '验证码错误'],
    ['its own text', new Error(''), '手机号更换失败'],
  ])('a failed change shows %s and keeps the form', async (_name, error, message) => {
    repo.changePhone.mockRejectedValue(error);
    const view = open();
    type('新手机号', '13722223333');
    type('验证码', '9');
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    await flush();
    expect(view.snacks()).toEqual([message]);
    expect(screen.getByLabelText('新手机号')).toHaveValue('13722223333');
    expect(screen.getByRole('button', { name: '确认更换' })).toBeEnabled();
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  it('back and the system back both go to the back path, never popping', async () => {
    const view = open('/mine/settings');
    act(() => view.navigator.handleSystemBack());
    expect(view.navigator.go).toHaveBeenLastCalledWith('/mine/settings');
    expect(screen.getByText('设置页')).toBeInTheDocument();
  });

  it('the header back button goes to the back path', () => {
    const view = open('/account-profile');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/account-profile');
  });
});
