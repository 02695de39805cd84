import { galleryHostService, type GalleryHost } from '@/platform/gallery';

export const DEFAULT_GALLERY_FILE_NAME = 'morvik_atlas';
export const EMPTY_IMAGE_MESSAGE = '图片数据为空';

const UNSAFE_CHARACTERS = /[\\/:*?"<>|]/g;
const KEPT_EXTENSIONS = ['.jpg', '.jpeg', '.png'];

/**
 * A file name every gallery accepts: no path or reserved characters, no white space, an image
 * extension. Trimming comes before the white space is replaced, so a blank name falls back to the
 * default instead of becoming "_".
 */
export function safeGalleryFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_CHARACTERS, '_').trim().replace(/\s+/g, '_');
  const base = cleaned === '' ? DEFAULT_GALLERY_FILE_NAME : cleaned;
  const lower = base.toLowerCase();
  return KEPT_EXTENSIONS.some((ext) => lower.endsWith(ext)) ? base : `${base}.jpg`;
}

function checkedBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0) throw new Error(EMPTY_IMAGE_MESSAGE);
  return bytes;
}

/** Hands an encoded image to the host: into the photo gallery, or to the system share sheet. */
export const GallerySaver = {
  /** Rejects with the host's failure; empty bytes never reach the host. */
  async saveImageBytes(bytes: Uint8Array, fileName: string, host: GalleryHost = galleryHostService.get()) {
    await host.saveImage({ bytes: checkedBytes(bytes), fileName: safeGalleryFileName(fileName) });
  },

  async shareImageBytes(bytes: Uint8Array, fileName: string, host: GalleryHost = galleryHostService.get()) {
    await host.shareImage({ bytes: checkedBytes(bytes), fileName: safeGalleryFileName(fileName) });
  },
};
