import { FakeGalleryHost, galleryHostService } from '@/platform/gallery';
import { EMPTY_IMAGE_MESSAGE, GallerySaver, safeGalleryFileName } from './gallery_saver';

describe('safeGalleryFileName', () => {
  it.each([
    ['my poster:1', 'my_poster_1.jpg'],
    ['card.PNG', 'card.PNG'],
    ['photo.JPEG', 'photo.JPEG'],
    ['shot.jpg', 'shot.jpg'],
    ['', 'morvik_atlas.jpg'],
    ['   ', 'morvik_atlas.jpg'],
    ['\t\n', 'morvik_atlas.jpg'],
    ['  西湖 \t 探险  ', '西湖_探险.jpg'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd.jpg'],
    ['poster.png.exe', 'poster.png.exe.jpg'],
    ['report.webp', 'report.webp.jpg'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeGalleryFileName(name)).toBe(safe);
  });
});

describe('GallerySaver', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it.each([
    ['saveImageBytes', 'saved'],
    ['shareImageBytes', 'shared'],
  ] as const)('%s hands the bytes and the safe name to the host', async (operation, list) => {
    const host = new FakeGalleryHost();
    galleryHostService.override(host);
    await GallerySaver[operation](png, 'my poster:1');
    expect(host[list]).toEqual([{ bytes: png, fileName: 'my_poster_1.jpg' }]);
  });

  it.each(['saveImageBytes', 'shareImageBytes'] as const)(
    '%s fails at once for empty bytes, without a host call',
    async (operation) => {
      const host = new FakeGalleryHost();
      await expect(GallerySaver[operation](new Uint8Array(0), 'x.png', host)).rejects.toThrow(
        EMPTY_IMAGE_MESSAGE,
      );
      expect([...host.saved, ...host.shared]).toEqual([]);
    },
  );

  it('passes the host failure on to the caller', async () => {
    const host = new FakeGalleryHost();
    host.failure = new Error('存储空间不足');
    await expect(GallerySaver.saveImageBytes(png, 'x', host)).rejects.toThrow('存储空间不足');
  });
});
