/** The customer-service address of the feedback dialog (a build setting). */
export const SUPPORT_EMAIL =
  (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim() || 'service@morvik.example';

/** The app's name as the settings and version pages show it. */
export const APP_DISPLAY_NAME = '洛米Go';

/** The picture of an account without its own avatar, and of one that fails to load. */
export const DEFAULT_ACCOUNT_AVATAR = 'assets/child_avatars/child_avatar_7.png';
