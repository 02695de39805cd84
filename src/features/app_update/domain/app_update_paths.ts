/** Paths of the update check. */
export const appUpdatePaths = {
  checkUpdate: () => '/check-update',
};
