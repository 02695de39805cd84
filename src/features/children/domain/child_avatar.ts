import { AppConfig, type AppConfigImpl } from '@/core/config/app_config';
import { pictureUrl } from '@/shared/widgets/asset_url';

/** The built-in pictures a child can wear, in the order the setup page offers them. */
export const CHILD_AVATAR_CHOICES: readonly string[] = [7, 3, 1, 2, 4, 5, 6].map(
  (n) => `assets/child_avatars/child_avatar_${n}.png`,
);

/** The picture of a child without one of its own. */
export const DEFAULT_CHILD_AVATAR = 'assets/child_avatars/child_avatar_7.png';

/** A picture the server keeps, addressed from the server's root. */
export function isServerMediaPath(avatar: string): boolean {
  return avatar.startsWith('/media/');
}

/**
 * A photo picked on this phone, to be prepared and uploaded before it can be stored: anything that
 * is not a built-in picture, a web address or a server picture.
 */
export function isLocalAvatarPath(avatar: string): boolean {
  const text = avatar.trim();
  return (
    text !== '' &&
    !text.startsWith('assets/') &&
    !text.startsWith('http://') &&
    !text.startsWith('https://') &&
    !isServerMediaPath(text)
  );
}

/**
 * Where a child's picture is drawn from: a server picture ("/media/…") from the configured server,
 * everything else by the app's picture rule (assets, web addresses, local photos).
 */
export function childAvatarSrc(avatar: string, config: AppConfigImpl = AppConfig): string {
  const text = avatar.trim();
  if (isServerMediaPath(text)) return new URL(text, config.apiOrigin).toString();
  return pictureUrl(text);
}
