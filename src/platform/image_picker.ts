import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { imageCodecService, type ImageCodec } from './image_codec';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** 0 to 100; a larger or JPEG photo is written anew at this quality. */
  readonly imageQuality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface PickImagesOptions {
  /** 0 to 100, as for one photo. */
  readonly imageQuality?: number;
}

/**
 * The photo library and the camera. A picked photo is answered as a local reference: a text that
 * an <img> can show (through `pictureUrl`) and `readImage` can read, and that never begins with
 * "assets/", "http://", "https://" or "/media/" (those are the app's and the server's pictures).
 */
export interface ImagePicker {
  /** The picked photo, or null when the user backed out. */
  pickImage(options: PickImageOptions): Promise<string | null>;
  /** Several photos from the library, in the order chosen; empty when the user backed out. */
  pickImages(options: PickImagesOptions): Promise<string[]>;
  /** The bytes of a picked photo; null when it is gone (released, deleted, never picked here). */
  readImage(reference: string): Promise<Blob | null>;
}

const NO_LIMIT = Number.POSITIVE_INFINITY;

// ---------------------------------------------------------------------------------------------------
// Browser: a file input (with `capture` for the camera), the photo kept as a blob: address.

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly codec: () => ImageCodec = () => imageCodecService.get(),
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    const file = await this.chooseFile(options.source);
    if (!file) return null;
    const limited = await this.codec().limit(file, {
      quality: options.imageQuality ?? 100,
      maxWidth: options.maxWidth ?? NO_LIMIT,
      maxHeight: options.maxHeight ?? NO_LIMIT,
    });
    return URL.createObjectURL(limited);
  }

  async pickImages(options: PickImagesOptions): Promise<string[]> {
    const files = await this.chooseFiles('gallery', true);
    const picked: string[] = [];
    for (const file of files) {
      const limited = await this.codec().limit(file, {
        quality: options.imageQuality ?? 100,
        maxWidth: NO_LIMIT,
        maxHeight: NO_LIMIT,
      });
      picked.push(URL.createObjectURL(limited));
    }
    return picked;
  }

  async readImage(reference: string): Promise<Blob | null> {
    if (!reference.startsWith('blob:')) return null;
    try {
      const response = await fetch(reference);
      return response.ok ? await response.blob() : null;
    } catch {
      // A released blob: address no longer reads.
      return null;
    }
  }

  private async chooseFile(source: ImageSource): Promise<File | null> {
    return (await this.chooseFiles(source, false))[0] ?? null;
  }

  private chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('aria-label', source === 'camera' ? '拍摄照片' : '选择照片');
    input.hidden = true;
    // In the document while the chooser is open, so the browser (and a test driver) can reach it.
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Android: the Camera plugin; the photo stays a file of the app, shown through the web view's file address.

type CameraApi = Pick<typeof Camera, 'getPhoto' | 'pickImages'>;

const CANCELLED = /cancel/i;

export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraApi = Camera,
    private readonly fileSrc: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
      });
      return photo.path ?? null;
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  }

  async pickImages(options: PickImagesOptions): Promise<string[]> {
    try {
      const picked = await this.camera.pickImages({
        quality: options.imageQuality ?? 100,
        correctOrientation: true,
      });
      return picked.photos.map((p) => p.path ?? '').filter((path) => path !== '');
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return [];
      throw error;
    }
  }

  async readImage(reference: string): Promise<Blob | null> {
    try {
      const response = await fetch(this.fileSrc(reference));
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    }
  }
}

// ---------------------------------------------------------------------------------------------------

/** Test picker: answers the queued results in turn and reads the pictures a test put in `files`. */
export class FakeImagePicker implements ImagePicker {
  readonly results: Array<string | null | Error> = [];
  readonly files = new Map<string, Blob>();
  readonly requests: PickImageOptions[] = [];
  /** Answers of `pickImages`, in turn; an empty queue answers nothing picked. */
  readonly manyResults: Array<string[] | Error> = [];
  readonly manyRequests: PickImagesOptions[] = [];

  /** Queues a picked photo with its bytes; answers its reference. */
  willPick(reference: string, image: Blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })) {
    this.files.set(reference, image);
    this.results.push(reference);
    return reference;
  }

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.requests.push(options);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  /** Queues one several-at-once pick of these photos (each with the same small picture). */
  willPickMany(references: readonly string[], image?: Blob) {
    for (const reference of references)
      this.files.set(reference, image ?? new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    this.manyResults.push([...references]);
  }

  async pickImages(options: PickImagesOptions): Promise<string[]> {
    this.manyRequests.push(options);
    const next = this.manyResults.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  async readImage(reference: string): Promise<Blob | null> {
    return this.files.get(reference) ?? null;
  }
}

export const imagePickerService = definePlatformService<ImagePicker>('imagePicker', () =>
  isNativePlatform() ? new CameraImagePicker() : new WebImagePicker(),
);
