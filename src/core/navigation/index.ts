export * from './navigator_types';
export { NavigatorController, rootNavigatorKey, SHELL_KEY, TRANSITION_MS } from './navigator_controller';
export type { StackEntry, NavigatorSnapshot, NavigatorHooks } from './navigator_controller';
export { NavigatorView, type ShellRenderProps } from './navigator_view';
export {
  useNavigator,
  useRouteArgs,
  usePageActive,
  useBackHandler,
  PageContext,
  NavigatorContext,
} from './navigator_context';
export { matchLocation, splitLocation, type RouteDefinition } from './route_match';
export { navigateBackOrFallback } from './back';
export { lazyPage } from './lazy_page';
export { extraOf, parseIntOrNull, routePath, withQuery, type QueryValue } from './route_args';
export {
  clearSnacks,
  rootScaffoldMessengerKey,
  showSnack,
  SnackBarMessenger,
  DEFAULT_SNACK_MS,
} from './messenger';
export { showAppDialog, showBottomSheet } from './overlays';
export { usePreloadLinks } from './use_preload_links';
