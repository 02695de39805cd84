export const MAX_FORM_PHOTOS = 6;
/** 5 MiB: the largest review photo the server keeps. */
export const MAX_REVIEW_PHOTO_BYTES = 5_242_880;

/** What the picker tells of a photo: its file name (may be without extension) and type ("" unknown). */
export interface PhotoFacts {
  readonly name: string;
  readonly mimeType: string;
}

const REVIEW_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'];
const REVIEW_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];

/** JPEG, PNG or WebP: by the type the picker reports, else by the file name. */
export function isSupportedReviewImage(photo: PhotoFacts): boolean {
  const type = photo.mimeType.trim().toLowerCase();
  if (type !== '') return REVIEW_TYPES.includes(type);
  const name = photo.name.toLowerCase();
  return REVIEW_EXTENSIONS.some((ext) => name.endsWith(ext));
}

/**
 * The type a photo's data address names: by its file name's extension; a name without one (a
 * browser's picked blob) by the reported type; JPEG otherwise.
 */
export function reviewImageMimeType(photo: PhotoFacts): string {
  const name = photo.name.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  const type = photo.mimeType.trim().toLowerCase();
  if (type === 'image/png' || type === 'image/webp') return type;
  return 'image/jpeg';
}

/** What one review pick told: the photos refused by type and by size, and how many were picked. */
export interface ReviewPickOutcome {
  readonly wrongType: number;
  readonly tooLarge: number;
  readonly picked: number;
  /** Room there was before the pick. */
  readonly remaining: number;
}

/** The one message after a review pick, the first that applies; null for none. */
export function reviewPickMessage({
  wrongType,
  tooLarge,
  picked,
  remaining,
}: ReviewPickOutcome): string | null {
  if (wrongType > 0) return `已忽略 ${wrongType} 张非 JPG、PNG、WebP 图片`;
  if (tooLarge > 0) return `已忽略 ${tooLarge} 张超过 5MB 的图片`;
  if (picked > remaining) return `最多上传 6 张图片，本次只添加 ${remaining} 张`;
  return null;
}
