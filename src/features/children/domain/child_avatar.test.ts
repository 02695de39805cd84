import { testConfig } from '@/test/test_api';
import { childAvatarSrc, isLocalAvatarPath } from './child_avatar';

describe('child avatars', () => {
  it.each([
    ['assets/child_avatars/child_avatar_3.png', false],
    ['https://cdn.example.com/a.jpg', false],
    ['http://cdn.example.com/a.jpg', false],
    ['/media/child-avatars/a.jpg', false],
    ['  ', false],
    ['blob:http://127.0.0.1/4f1c', true],
    ['file:///data/user/0/cache/p.jpg', true],
    ['/data/user/0/cache/p.jpg', true],
  ])('%j is a local photo: %s', (avatar, local) => {
    expect(isLocalAvatarPath(avatar)).toBe(local);
  });

  it('draws a server picture from the configured server, others by the picture rule', () => {
    const config = testConfig('https://api.example.com:8443/base');
    expect(childAvatarSrc(' /media/child-avatars/a.jpg ', config)).toBe(
      'https://api.example.com:8443/media/child-avatars/a.jpg',
    );
    expect(childAvatarSrc('assets/child_avatars/child_avatar_1.png', config)).toBe(
      '/assets/child_avatars/child_avatar_1.png',
    );
    expect(childAvatarSrc('https://cdn.example.com/a.jpg', config)).toBe('https://cdn.example.com/a.jpg');
  });
});
