import { useContext, useEffect, useRef } from 'react';
import { whenIdleAfterPaint } from '../ui/after_paint';
import { NavigatorContext, PageContext, whileActive } from './navigator_context';

/**
 * How long a preload waits for an idle moment at most. Short: a page that draws nothing new may not
 * be handed an idle period for a while, and six pages one after another add up.
 */
const IDLE_WAIT_MS = 500;

/**
 * Fetches the code of the pages this page links to, so that a first visit of one shows as soon as a
 * second would. It starts once the page shows and its frame has been drawn, one page at a time, each
 * when the browser is idle, so it never competes with what the user is doing; it pauses while the
 * page is covered or its tab hidden, and asks for each location once. Only code: a page's data is
 * read on its visit.
 */
export function usePreloadLinks(locations: readonly string[]): void {
  const nav = useContext(NavigatorContext);
  const activeState = useContext(PageContext)?.activeState;
  const asked = useRef(new Set<string>());
  // A fresh list with the same locations on every render changes nothing.
  const key = JSON.stringify(locations);
  useEffect(() => {
    if (!nav || !activeState) return;
    return whileActive(activeState, () => {
      const waiting = (JSON.parse(key) as string[]).filter((l) => !asked.current.has(l));
      let stopped = false;
      let cancel = () => {};
      const next = () => {
        const location = waiting.shift();
        if (location === undefined || stopped) return;
        cancel = whenIdleAfterPaint(() => {
          if (asked.current.has(location)) return next();
          asked.current.add(location);
          void nav.loadPageCode(location).then(next);
        }, IDLE_WAIT_MS);
      };
      next();
      return () => {
        stopped = true;
        cancel();
      };
    });
  }, [nav, activeState, key]);
}
