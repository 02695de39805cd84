/** The MIME type an avatar upload declares: a PNG or WebP signature or name, else JPEG. */
export function avatarMimeType(bytes: Uint8Array, fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (bytes.length < 12) return 'image/jpeg';
  if (String.fromCharCode(bytes[8]!, bytes[9]!, bytes[10]!, bytes[11]!) === 'WEBP') return 'image/webp';
  return 'image/jpeg';
}

/** Standard Base64 of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** "data:<mime>;base64,<text>" as the avatar endpoint takes it. */
export function avatarDataAddress(bytes: Uint8Array, fileName: string): string {
  return `data:${avatarMimeType(bytes, fileName)};base64,${base64Of(bytes)}`;
}
