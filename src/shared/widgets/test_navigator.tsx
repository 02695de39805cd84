import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  NavigatorController,
  NavigatorView,
  rootNavigatorKey,
  type RouteDefinition,
} from '@/core/navigation';

/**
 * Renders a small route table inside a real navigator (also set as the root navigator, so dialogs
 * and sheets work). For widget tests only.
 */
export function renderWithNavigator(
  pages: Record<string, () => ReactNode>,
  initialLocation: string,
): { controller: NavigatorController; exitRequests: { count: number }; unmount: () => void } {
  const exitRequests = { count: 0 };
  const routes: RouteDefinition[] = Object.entries(pages).map(([path, build]) => ({
    path,
    build: () => build(),
  }));
  const controller = new NavigatorController(routes, initialLocation, {
    // The app's home, as the router gives it.
    homeLocation: '/home',
    onExitRequested: () => {
      exitRequests.count++;
    },
  });
  rootNavigatorKey.current = controller;
  const view = render(<NavigatorView controller={controller} renderShell={() => null} />);
  return {
    controller,
    exitRequests,
    unmount: () => {
      view.unmount();
      controller.dispose();
      if (rootNavigatorKey.current === controller) rootNavigatorKey.current = null;
    },
  };
}

/** Lets pending promise callbacks and the state updates they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}
