import { FakeImageCodec } from '@/platform/image_codec';
import { FakeImagePicker } from '@/platform/image_picker';
import { ChildAvatarPreparer, MAX_AVATAR_UPLOAD_BYTES } from './child_avatar_upload';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function setUp() {
  const picker = new FakeImagePicker();
  const codec = new FakeImageCodec();
  codec.square = PNG;
  codec.jpeg = JPEG;
  picker.files.set('blob:photo', new Blob([new Uint8Array([1, 2, 3])]));
  return {
    picker,
    codec,
    preparer: new ChildAvatarPreparer(
      () => picker,
      () => codec,
    ),
  };
}

describe('ChildAvatarPreparer', () => {
  it('sends the JPEG copy of the square, labelled JPEG, made at quality 78 with 512 minimum sides', async () => {
    const { codec, preparer } = setUp();
    expect(await preparer.uploadPayload(' blob:photo ')).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(codec.calls.map((c) => [c.op, c.options])).toEqual([
      ['square', undefined],
      ['jpeg', { quality: 78, minWidth: 512, minHeight: 512 }],
    ]);
    expect(codec.calls[1]!.image.type).toBe('image/png');
  });

  it('sends the PNG square under its own label when no JPEG could be written', async () => {
    const { codec, preparer } = setUp();
    codec.jpeg = null;
    expect(await preparer.uploadPayload('blob:photo')).toBe('data:image/png;base64,iVBORw0K');
  });

  it.each([
    [
      'a photo that is gone',
      (s: ReturnType<typeof setUp>) => s.picker.files.clear(),
      '头像文件不存在，请重新选择',
    ],
    [
      'a square that encodes to nothing',
      (s: ReturnType<typeof setUp>) => (s.codec.square = new Uint8Array(0)),
      '头像裁剪失败，请重新选择',
    ],
    [
      'a prepared file one byte over 5 MiB',
      (s: ReturnType<typeof setUp>) => (s.codec.jpeg = new Uint8Array(MAX_AVATAR_UPLOAD_BYTES + 1)),
      '头像图片不能超过 5MB',
    ],
    [
      'a photo that cannot be decoded',
      (s: ReturnType<typeof setUp>) => (s.codec.failDecode = new Error('图片无法识别，请换一张图片')),
      '图片无法识别，请换一张图片',
    ],
  ])('fails for %s', async (_name, arrange, message) => {
    const s = setUp();
    arrange(s);
    await expect(s.preparer.uploadPayload('blob:photo')).rejects.toThrow(message);
  });

  it('accepts a prepared file of exactly 5 MiB', async () => {
    const s = setUp();
    const jpeg = new Uint8Array(MAX_AVATAR_UPLOAD_BYTES);
    jpeg.set(JPEG);
    s.codec.jpeg = jpeg;
    expect(await s.preparer.uploadPayload('blob:photo')).toMatch(/^data:image\/jpeg;base64,\/9j\/4A/);
  });
});
