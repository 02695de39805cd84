import { imagePickerService, type ImagePicker } from '@/platform/image_picker';

/** The largest avatar sent, in bytes; exactly this many is still taken. */
export const MAX_ACCOUNT_AVATAR_BYTES = 5_242_880;
export const MSG_AVATAR_TOO_LARGE = '头像图片不能超过 5MB';
export const MSG_AVATAR_UNREADABLE = '头像图片读取失败，请重新选择';
export const AVATAR_PERMISSION_NOTE = '相册权限用于选择账号头像图片，仅用于更新你的账号资料。';

/** How the gallery picker scales and compresses an account avatar before the app ever reads it. */
export const ACCOUNT_AVATAR_PICK = {
  source: 'gallery',
  imageQuality: 86,
  maxWidth: 1200,
  maxHeight: 1200,
} as const;

export interface PickedAvatar {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** The picked file's own name when its reference has one, else a name for a JPEG. */
export function avatarFileName(reference: string): string {
  const last = reference.split(/[/\\]/).pop() ?? '';
  return /^[^?#]+\.[a-z0-9]{2,5}$/i.test(last) ? last : 'avatar.jpg';
}

/**
 * One photo from the gallery for the account avatar, within the size limit; null when the user
 * backed out. The limit is checked before anything is sent.
 */
export async function pickAccountAvatar(
  picker: ImagePicker = imagePickerService.get(),
): Promise<PickedAvatar | null> {
  const reference = await picker.pickImage(ACCOUNT_AVATAR_PICK);
  if (reference === null) return null;
  const image = await picker.readImage(reference);
  if (!image) throw new Error(MSG_AVATAR_UNREADABLE);
  if (image.size > MAX_ACCOUNT_AVATAR_BYTES) throw new Error(MSG_AVATAR_TOO_LARGE);
  return { bytes: await bytesOf(image), fileName: avatarFileName(reference) };
}

/** A blob's bytes; FileReader where a web view's blobs lack `arrayBuffer`. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(MSG_AVATAR_UNREADABLE));
    reader.readAsArrayBuffer(blob);
  });
}
