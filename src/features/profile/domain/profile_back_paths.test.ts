import {
  accountActionFallback,
  accountActionOrigin,
  accountOrigin,
  accountOperationFallback,
  forgotPasswordFallback,
  legalBackFallback,
  mineChildFallback,
} from './profile_back_paths';

// Each fallback for every "from" value any of them knows, plus an unknown one and none.
const FROM = ['settings', 'account-settings', 'account', 'version', 'other', null] as const;

describe('profile back paths', () => {
  it.each([
    ['mineChildFallback', mineChildFallback, ['/mine/settings', '/mine', '/mine', '/mine', '/mine', '/mine']],
    [
      'accountActionFallback',
      accountActionFallback,
      [
        '/mine/settings',
        '/account-profile',
        '/account-profile',
        '/account-profile',
        '/account-profile',
        '/account-profile',
      ],
    ],
    [
      'accountOperationFallback',
      accountOperationFallback,
      [
        '/mine/settings',
        '/account-profile?from=settings',
        '/account-profile',
        '/account-profile',
        '/account-profile',
        '/account-profile',
      ],
    ],
    [
      'forgotPasswordFallback',
      forgotPasswordFallback,
      ['/mine/settings', '/account-profile?from=settings', '/account-profile', '/login', '/login', '/login'],
    ],
    [
      'legalBackFallback',
      legalBackFallback,
      ['/login', '/login', '/login', '/version-info', '/login', '/login'],
    ],
  ])('%s', (_name, fallback, paths) => {
    expect(FROM.map((from) => fallback(from))).toEqual(paths);
  });
});

describe('what the account page hands its sub-pages', () => {
  it.each([
    ['/mine/settings', '/account-profile?from=settings'],
    ['/mine', '/account-profile'],
  ])('an account page going back to %s gets its forms back at %s', (accountBack, formBack) => {
    expect(accountOperationFallback(accountOrigin(accountBack))).toBe(formBack);
    expect(forgotPasswordFallback(accountOrigin(accountBack))).toBe(formBack);
  });

  it.each([
    ['/mine/settings', 'settings', '/mine/settings'],
    ['/mine', undefined, '/account-profile'],
  ])('from %s the logout and deletion pages get "from" %s and go back to %s', (accountBack, from, back) => {
    expect(accountActionOrigin(accountBack)).toBe(from);
    expect(accountActionFallback(accountActionOrigin(accountBack) ?? null)).toBe(back);
  });
});
