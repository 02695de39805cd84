import { bytesToBase64, imageMimeType } from '@/platform/gallery';
import { imageCodecService, type ImageCodec } from '@/platform/image_codec';
import { imagePickerService, type ImagePicker } from '@/platform/image_picker';

/** The largest prepared avatar sent, in bytes; exactly this many is still accepted. */
export const MAX_AVATAR_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The JPEG copy of the square: quality 78, scaled down to 512 on its sides when larger. */
export const AVATAR_JPEG = { quality: 78, minWidth: 512, minHeight: 512 } as const;

/** How the setup page's gallery picker limits a photo before it is ever shown. */
export const AVATAR_PICK = { source: 'gallery', imageQuality: 82, maxWidth: 960, maxHeight: 960 } as const;

export const MSG_AVATAR_FILE_MISSING = '头像文件不存在，请重新选择';
export const MSG_AVATAR_CROP_FAILED = '头像裁剪失败，请重新选择';
export const MSG_AVATAR_TOO_LARGE = '头像图片不能超过 5MB';

/** A data address naming the type the bytes really are ("data:image/png;base64,…" for a PNG). */
export function imageDataAddress(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/**
 * Turns a picked photo into the upload of a child's avatar: the centred square, a small JPEG copy
 * of it (or the PNG square when no JPEG could be written), within the size limit, as a data address.
 */
export class ChildAvatarPreparer {
  constructor(
    private readonly picker: () => ImagePicker = () => imagePickerService.get(),
    private readonly codec: () => ImageCodec = () => imageCodecService.get(),
  ) {}

  async uploadPayload(localPath: string): Promise<string> {
    const photo = await this.picker().readImage(localPath.trim());
    if (!photo) throw new Error(MSG_AVATAR_FILE_MISSING);
    const bytes = await this.cropAndCompress(photo);
    if (bytes.length > MAX_AVATAR_UPLOAD_BYTES) throw new Error(MSG_AVATAR_TOO_LARGE);
    return imageDataAddress(bytes);
  }

  async cropAndCompress(photo: Blob): Promise<Uint8Array> {
    const square = await this.codec().centerSquarePng(photo);
    if (square.length === 0) throw new Error(MSG_AVATAR_CROP_FAILED);
    const squareImage = new Blob([square as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const jpeg = await this.codec().compressJpeg(squareImage, AVATAR_JPEG);
    return jpeg && jpeg.length > 0 ? jpeg : square;
  }
}
