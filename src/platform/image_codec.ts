import { definePlatformService } from './service_registry';

/** A source rectangle in pixels; edges may fall on half pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The largest centred square of a w × h picture, its edges as real numbers. */
export function centerSquareRect(width: number, height: number): PixelRect {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/**
 * The size a compressed copy gets: scaled down, aspect kept, until one side reaches its minimum;
 * a picture already at or under a minimum keeps its size (a 720 square at 512 gives 512, a 300
 * square stays 300).
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): PixelSize {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** The size that fits within the maxima, aspect kept; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): PixelSize {
  const scale = Math.min(maxWidth / width, maxHeight / height, 1);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface LimitOptions {
  /** 0 to 100; a JPEG is written anew at this quality. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Decoding, drawing and encoding pictures on the phone. Every call rejects when it cannot decode. */
export interface ImageCodec {
  /** The largest centred square of the picture's first frame, encoded as PNG; empty when encoding gave nothing. */
  centerSquarePng(image: Blob): Promise<Uint8Array>;
  /** A JPEG copy scaled by `compressedSize`; null when the platform could not write one. */
  compressJpeg(image: Blob, options: JpegOptions): Promise<Uint8Array | null>;
  /** The picture within the maxima: a larger one, or a JPEG, comes back as a JPEG; others as they are. */
  limit(image: Blob, options: LimitOptions): Promise<Blob>;
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function canvasOf(size: PixelSize): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function context2d(canvas: AnyCanvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('图片处理失败：无法创建画布');
  return ctx;
}

async function encode(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) {
    try {
      return await canvas.convertToBlob({ type, quality });
    } catch {
      return null;
    }
  }
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

const bytesOf = async (blob: Blob | null) =>
  blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);

/** The picture's pixels drawn into a new canvas of `size`, from `source` (the whole picture by default). */
function draw(bitmap: ImageBitmap, size: PixelSize, source: PixelRect, background?: string): AnyCanvas {
  const canvas = canvasOf(size);
  const ctx = context2d(canvas);
  if (background) {
    // JPEG has no transparency: transparent parts come out white, not black.
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height);
  return canvas;
}

function wholeOf(bitmap: ImageBitmap): PixelRect {
  return { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
}

async function decode(image: Blob): Promise<ImageBitmap> {
  try {
    // The first frame, upright as the photo's orientation tag says.
    return await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('图片无法识别，请换一张图片');
  }
}

const JPEG_WHITE = '#fff';

/** Canvas codec: works in every browser and in the Android web view. */
export class CanvasImageCodec implements ImageCodec {
  async centerSquarePng(image: Blob): Promise<Uint8Array> {
    const bitmap = await decode(image);
    try {
      const square = centerSquareRect(bitmap.width, bitmap.height);
      const canvas = draw(bitmap, square, square);
      return await bytesOf(await encode(canvas, 'image/png'));
    } finally {
      bitmap.close();
    }
  }

  async compressJpeg(image: Blob, options: JpegOptions): Promise<Uint8Array | null> {
    const bitmap = await decode(image);
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = draw(bitmap, size, wholeOf(bitmap), JPEG_WHITE);
      const blob = await encode(canvas, 'image/jpeg', options.quality / 100);
      // A canvas that cannot write JPEG falls back to PNG silently; that is no JPEG copy.
      if (!blob || blob.type !== 'image/jpeg') return null;
      return await bytesOf(blob);
    } finally {
      bitmap.close();
    }
  }

  async limit(image: Blob, options: LimitOptions): Promise<Blob> {
    const bitmap = await decode(image).catch(() => null);
    // What cannot be decoded here is handed on as it is; the step that needs its pixels reports it.
    if (!bitmap) return image;
    try {
      const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const smaller = size.width !== bitmap.width || size.height !== bitmap.height;
      if (!smaller && image.type !== 'image/jpeg') return image;
      const canvas = draw(bitmap, size, wholeOf(bitmap), JPEG_WHITE);
      return (await encode(canvas, 'image/jpeg', options.quality / 100)) ?? image;
    } finally {
      bitmap.close();
    }
  }
}

/** Test codec: answers what the test sets and records what it was asked. */
export class FakeImageCodec implements ImageCodec {
  /** PNG bytes of the square; a function sees the picture it is given. */
  square: Uint8Array | ((image: Blob) => Uint8Array) = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  jpeg: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
  failDecode: Error | null = null;
  readonly calls: Array<{ op: 'square' | 'jpeg' | 'limit'; image: Blob; options?: unknown }> = [];

  async centerSquarePng(image: Blob): Promise<Uint8Array> {
    this.calls.push({ op: 'square', image });
    if (this.failDecode) throw this.failDecode;
    return typeof this.square === 'function' ? this.square(image) : this.square;
  }

  async compressJpeg(image: Blob, options: JpegOptions): Promise<Uint8Array | null> {
    this.calls.push({ op: 'jpeg', image, options });
    return this.jpeg;
  }

  async limit(image: Blob, options: LimitOptions): Promise<Blob> {
    this.calls.push({ op: 'limit', image, options });
    return image;
  }
}

export const imageCodecService = definePlatformService<ImageCodec>(
  'imageCodec',
  () => new CanvasImageCodec(),
);
