import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export const GALLERY_CHANNEL = 'morvik_track/gallery';

export const WEB_SHARE_UNSUPPORTED_MESSAGE = '当前浏览器不支持分享图片';

/** An encoded image (PNG or JPEG) and the file name it is saved or shared under. */
export interface GalleryImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** The host's photo gallery and share sheet. Both calls reject when the host could not do it. */
export interface GalleryHost {
  saveImage(image: GalleryImage): Promise<void>;
  shareImage(image: GalleryImage): Promise<void>;
}

/** The picture's own type from its first bytes; a download or a shared file should not lie about it. */
export function imageMimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return 'application/octet-stream';
}

/** The bridge carries JSON only, so the bytes travel as Base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// ---------------------------------------------------------------------------------------------------
// Android: the host's plugin.

export interface GalleryPlugin {
  saveImage(options: { bytes: string; fileName: string }): Promise<void>;
  shareImage(options: { bytes: string; fileName: string }): Promise<void>;
}

let plugin: GalleryPlugin | null = null;

function galleryPlugin(): GalleryPlugin {
  plugin ??= registerPlugin<GalleryPlugin>(GALLERY_CHANNEL);
  return plugin;
}

export class NativeGalleryHost implements GalleryHost {
  constructor(private readonly target: GalleryPlugin = galleryPlugin()) {}

  async saveImage(image: GalleryImage): Promise<void> {
    await this.target.saveImage({ bytes: bytesToBase64(image.bytes), fileName: image.fileName });
  }

  async shareImage(image: GalleryImage): Promise<void> {
    await this.target.shareImage({ bytes: bytesToBase64(image.bytes), fileName: image.fileName });
  }
}

// ---------------------------------------------------------------------------------------------------
// Browser: saving is a download, sharing is the Web Share API where the browser has it.

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export class WebGalleryHost implements GalleryHost {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: Partial<ShareNavigator> = navigator,
  ) {}

  private file(image: GalleryImage): File {
    return new File([image.bytes as Uint8Array<ArrayBuffer>], image.fileName, {
      type: imageMimeType(image.bytes),
    });
  }

  async saveImage(image: GalleryImage): Promise<void> {
    const url = URL.createObjectURL(this.file(image));
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.download = image.fileName;
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The click has handed the address to the download; it is not needed afterwards.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  async shareImage(image: GalleryImage): Promise<void> {
    const file = this.file(image);
    const data: ShareData = { files: [file] };
    if (!this.nav.share || (this.nav.canShare && !this.nav.canShare(data))) {
      throw new Error(WEB_SHARE_UNSUPPORTED_MESSAGE);
    }
    try {
      await this.nav.share(data);
    } catch (error) {
      // Closing the share sheet is the user's choice, as on Android; not a failure to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Tests.

export class FakeGalleryHost implements GalleryHost {
  readonly saved: GalleryImage[] = [];
  readonly shared: GalleryImage[] = [];
  failure: Error | null = null;

  async saveImage(image: GalleryImage): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(image);
  }

  async shareImage(image: GalleryImage): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(image);
  }
}

export const galleryHostService = definePlatformService<GalleryHost>('gallery', () =>
  isNativePlatform() ? new NativeGalleryHost() : new WebGalleryHost(),
);
