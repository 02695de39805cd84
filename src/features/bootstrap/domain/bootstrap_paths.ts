/** Paths of the start-up pages. */
export const bootstrapPaths = {
  splash: () => '/splash',
};
