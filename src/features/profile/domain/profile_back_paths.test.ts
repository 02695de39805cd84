import {
  accountActionFallback,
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
