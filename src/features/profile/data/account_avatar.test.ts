import { FakeImagePicker } from '@/platform/image_picker';
import { avatarFileName, MAX_ACCOUNT_AVATAR_BYTES, pickAccountAvatar } from './account_avatar';

const image = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

describe('pickAccountAvatar', () => {
  it('asks the gallery for one photo within 1200 x 1200 at quality 86', async () => {
    const picker = new FakeImagePicker();
    picker.willPick('/cache/IMG_1.jpg', image(3));
    expect(await pickAccountAvatar(picker)).toEqual({ bytes: new Uint8Array(3), fileName: 'IMG_1.jpg' });
    expect(picker.requests).toEqual([
      { source: 'gallery', imageQuality: 86, maxWidth: 1200, maxHeight: 1200 },
    ]);
  });

  it.each([
    [MAX_ACCOUNT_AVATAR_BYTES, null],
    [MAX_ACCOUNT_AVATAR_BYTES + 1, '头像图片不能超过 5MB'],
  ])('a photo of %i bytes: %s', async (size, failure) => {
    const picker = new FakeImagePicker();
    picker.willPick('blob:x', image(size));
    const picked = pickAccountAvatar(picker);
    if (failure) await expect(picked).rejects.toThrow(failure);
    else expect((await picked)?.bytes.length).toBe(size);
  });

  it('backing out of the gallery picks nothing', async () => {
    expect(await pickAccountAvatar(new FakeImagePicker())).toBeNull();
  });
});

describe('avatarFileName', () => {
  it.each([
    ['/storage/DCIM/IMG_20240101.PNG', 'IMG_20240101.PNG'],
    ['blob:http://127.0.0.1:8080/5f1c-22aa', 'avatar.jpg'],
    ['content://media/external/images/42', 'avatar.jpg'],
  ])('%s', (reference, name) => {
    expect(avatarFileName(reference)).toBe(name);
  });
});
