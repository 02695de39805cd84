import { bytesToBase64 } from '@/platform/gallery';
import type { ImagePicker } from '@/platform/image_picker';
import type { PhotoFacts } from '../domain/review_photo_rules';

/** A photo chosen on a form: its picker reference, what the picker told of it, and a key for the list. */
export interface PickedPhoto extends PhotoFacts {
  readonly key: number;
  readonly reference: string;
  /** Bytes, as read when it was picked. */
  readonly length: number;
}

/** The file name in a reference ("…/IMG_20.PNG"); a blob: address gives a name without extension. */
export function photoName(reference: string): string {
  const path = reference.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** A picked photo's bytes with what is known of it; fails when the photo can no longer be read. */
export async function readPickedPhoto(
  picker: Pick<ImagePicker, 'readImage'>,
  reference: string,
): Promise<{ facts: PhotoFacts; blob: Blob }> {
  const blob = await picker.readImage(reference);
  if (blob === null) throw new Error('照片读取失败，请重新选择');
  return { facts: { name: photoName(reference), mimeType: blob.type }, blob };
}

/** The bytes of a picture; older web views have no `Blob.arrayBuffer`. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('照片读取失败，请重新选择'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Standard Base64 (RFC 4648) of a picture's bytes. */
export const base64Of = bytesToBase64;
