import {
  NativeGalleryHost,
  WEB_SHARE_UNSUPPORTED_MESSAGE,
  WebGalleryHost,
  bytesToBase64,
  imageMimeType,
  type GalleryPlugin,
} from './gallery';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);

describe('imageMimeType', () => {
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Uint8Array.from([1, 2, 3]), 'application/octet-stream'],
  ])('sniffs %s', (bytes, type) => {
    expect(imageMimeType(bytes)).toBe(type);
  });
});

describe('NativeGalleryHost', () => {
  it('sends the bytes as Base64 under "bytes" with the "fileName"', async () => {
    const calls: Array<[string, unknown]> = [];
    const plugin: GalleryPlugin = {
      saveImage: async (o) => void calls.push(['saveImage', o]),
      shareImage: async (o) => void calls.push(['shareImage', o]),
    };
    const host = new NativeGalleryHost(plugin);
    await host.saveImage({ bytes: PNG, fileName: 'a.png' });
    await host.shareImage({ bytes: PNG, fileName: 'a.png' });
    const expected = { bytes: 'iVBORw0K', fileName: 'a.png' };
    expect(calls).toEqual([
      ['saveImage', expected],
      ['shareImage', expected],
    ]);
  });

  it('encodes large images without overflowing the call stack', () => {
    const big = new Uint8Array(300_000).fill(0xff);
    expect(atob(bytesToBase64(big)).length).toBe(big.length);
  });
});

describe('WebGalleryHost', () => {
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    vi.restoreAllMocks();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('saves by downloading the picture under its name, then tidies the anchor away', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:poster';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await new WebGalleryHost().saveImage({ bytes: PNG, fileName: 'poster_1.png' });
    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.download).toBe('poster_1.png');
    expect(clicks[0]!.href).toBe('blob:poster');
    expect(created[0]!.type).toBe('image/png');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('shares the picture as a file through the Web Share API', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (d: ShareData) => void shared.push(d), canShare: () => true };
    await new WebGalleryHost(document, nav).shareImage({ bytes: JPEG, fileName: 'p.jpg' });
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['p.jpg', 'image/jpeg', JPEG.length]);
  });

  it.each([
    ['without the Web Share API', {}],
    ['when the browser cannot share files', { share: async () => {}, canShare: () => false }],
  ])('fails clearly %s', async (_, nav) => {
    await expect(
      new WebGalleryHost(document, nav).shareImage({ bytes: PNG, fileName: 'p.png' }),
    ).rejects.toThrow(WEB_SHARE_UNSUPPORTED_MESSAGE);
  });

  it('takes a closed share sheet for the user’s choice, and passes other failures on', async () => {
    const abort = { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) };
    await expect(
      new WebGalleryHost(document, abort).shareImage({ bytes: PNG, fileName: 'p.png' }),
    ).resolves.toBe(undefined);
    const refused = { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) };
    await expect(
      new WebGalleryHost(document, refused).shareImage({ bytes: PNG, fileName: 'p.png' }),
    ).rejects.toThrow('no');
  });
});
