import { CameraResultType, CameraSource } from '@capacitor/camera';
import { FakeImageCodec } from './image_codec';
import { CameraImagePicker, WebImagePicker } from './image_picker';

describe('WebImagePicker', () => {
  const { createObjectURL } = URL;
  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    document.body.innerHTML = '';
  });

  function setUp() {
    const codec = new FakeImageCodec();
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    return { codec, picker: new WebImagePicker(document, () => codec) };
  }

  const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)(
    'opens a file input for the %s, limits the photo and answers a blob: address',
    async (source, capture) => {
      const { codec, picker } = setUp();
      const picked = picker.pickImage({ source, imageQuality: 82, maxWidth: 960, maxHeight: 960 });
      const input = fileInput()!;
      expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
      const photo = new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
      expect(await picked).toBe('blob:picked');
      expect(codec.calls).toEqual([
        { op: 'limit', image: photo, options: { quality: 82, maxWidth: 960, maxHeight: 960 } },
      ]);
      expect(fileInput()).toBeNull();
    },
  );

  it('answers null when the chooser is cancelled, and reads only blob: addresses', async () => {
    const { picker } = setUp();
    const picked = picker.pickImage({ source: 'gallery' });
    fileInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(fileInput()).toBeNull();
    expect(await picker.readImage('/data/photo.jpg')).toBeNull();
  });

  it('lets several photos be chosen at once, each limited, in the order chosen; a cancel picks none', async () => {
    const { codec, picker } = setUp();
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:picked-${++n}`);
    const picked = picker.pickImages({ imageQuality: 82 });
    const input = fileInput()!;
    expect([input.multiple, input.getAttribute('capture')]).toEqual([true, null]);
    const photos = ['a.jpg', 'b.png'].map((name) => new File([new Uint8Array([1])], name));
    Object.defineProperty(input, 'files', { value: photos });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual(['blob:picked-1', 'blob:picked-2']);
    expect(codec.calls.map((c) => [c.image, c.options])).toEqual(
      photos.map((p) => [p, { quality: 82, maxWidth: Infinity, maxHeight: Infinity }]),
    );
    const none = picker.pickImages({});
    fileInput()!.dispatchEvent(new Event('cancel'));
    expect(await none).toEqual([]);
  });
});

describe('CameraImagePicker', () => {
  it('asks the plugin for a file within the limits and answers its path', async () => {
    const getPhoto = vi.fn(async () => ({
      path: 'file:///cache/p.jpg',
      webPath: 'http://localhost/p.jpg',
      format: 'jpeg',
      saved: false,
    }));
    const picker = new CameraImagePicker({ getPhoto, pickImages: vi.fn() }, (p) => p);
    expect(
      await picker.pickImage({ source: 'gallery', imageQuality: 82, maxWidth: 960, maxHeight: 960 }),
    ).toBe('file:///cache/p.jpg');
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 82,
      width: 960,
      height: 960,
      correctOrientation: true,
    });
  });

  it('takes a cancelled chooser for no photo and passes other failures on', async () => {
    const cancelled = new CameraImagePicker({
      getPhoto: async () => Promise.reject(new Error('User cancelled photos app')),
      pickImages: vi.fn(),
    });
    expect(await cancelled.pickImage({ source: 'camera' })).toBeNull();
    const denied = new CameraImagePicker({
      getPhoto: async () => Promise.reject(new Error('User denied access to photos')),
      pickImages: vi.fn(),
    });
    await expect(denied.pickImage({ source: 'gallery' })).rejects.toThrow('User denied access to photos');
  });

  it('picks several photos from the library and answers their file paths; a cancel picks none', async () => {
    const pickImages = vi.fn(async () => ({
      photos: [
        { path: 'file:///cache/a.jpg', webPath: 'http://localhost/a.jpg', format: 'jpeg' },
        { webPath: 'http://localhost/b.jpg', format: 'jpeg' },
        { path: 'file:///cache/c.jpg', webPath: 'http://localhost/c.jpg', format: 'jpeg' },
      ],
    }));
    const picker = new CameraImagePicker({ getPhoto: vi.fn(), pickImages });
    expect(await picker.pickImages({ imageQuality: 82 })).toEqual([
      'file:///cache/a.jpg',
      'file:///cache/c.jpg',
    ]);
    expect(pickImages).toHaveBeenCalledWith({ quality: 82, correctOrientation: true });
    const cancelled = new CameraImagePicker({
      getPhoto: vi.fn(),
      pickImages: async () => Promise.reject(new Error('User cancelled photos app')),
    });
    expect(await cancelled.pickImages({})).toEqual([]);
  });

  it('reads a photo through the web view address of its file; a missing file reads as null', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (input) =>
        String(input).endsWith('gone.jpg') ? new Response(null, { status: 404 }) : new Response('photo'),
      );
    const picker = new CameraImagePicker(
      { getPhoto: vi.fn(), pickImages: vi.fn() },
      (p) => `http://localhost/_capacitor_file_${p.slice(7)}`,
    );
    expect((await picker.readImage('file:///cache/p.jpg'))?.size).toBe(5);
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/p.jpg');
    expect(await picker.readImage('file:///cache/gone.jpg')).toBeNull();
    fetchMock.mockRestore();
  });
});
