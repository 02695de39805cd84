import type { AppNavigator } from './navigator_types';

/** The app's one back rule: pop when possible, else go to the page's fallback path, else home. */
export function navigateBackOrFallback(nav: AppNavigator, fallbackPath: string): void {
  if (nav.canPop()) {
    nav.pop();
    return;
  }
  const target = fallbackPath.trim();
  nav.go(target === '' ? nav.homeLocation : target);
}
