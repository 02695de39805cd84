/** Paths of the sign-in pages. */
export const authPaths = {
  login: () => '/login',
  register: () => '/register',
};
