import type { AvatarImage } from '../state/family_store';

/** The largest avatar picture accepted, counted in decoded bytes. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const DATA_ADDRESS = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;
// Base64 text longer than this cannot decode to MAX_AVATAR_BYTES or fewer.
const MAX_BASE64_CHARS = Math.ceil(MAX_AVATAR_BYTES / 3) * 4;

/** The picture's own type from its first bytes, for the kinds an avatar may be. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

export type AvatarReading = { ok: true; image: AvatarImage } | { ok: false; message: string };

/**
 * Reads an avatar upload: a Base64 data address whose label must name the type the bytes really
 * are, of at most MAX_AVATAR_BYTES.
 */
export function readAvatarDataAddress(address: string): AvatarReading {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return { ok: false, message: '头像图片格式不正确' };
  const [, label, base64] = match as unknown as [string, string, string];
  if (base64.length > MAX_BASE64_CHARS) return { ok: false, message: '头像图片不能超过 5MB' };
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  if (bytes.length > MAX_AVATAR_BYTES) return { ok: false, message: '头像图片不能超过 5MB' };
  const actual = sniffImageType(bytes);
  if (actual === null) return { ok: false, message: '头像图片格式不正确' };
  if (actual !== label) return { ok: false, message: '头像图片类型与内容不符' };
  return { ok: true, image: { mimeType: actual, bytes } };
}

/** Width and height of a PNG or baseline/progressive JPEG, from its header; null for anything else. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = sniffImageType(bytes);
  if (type === 'image/png' && bytes.length >= 24)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (type !== 'image/jpeg') return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, except the ones that are not frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}
