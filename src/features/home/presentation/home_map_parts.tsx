import { useEffect, useState } from 'react';
import { debugLog } from '@/core/logging/debug_log';
import { ModuleLoader } from '@/core/navigation/module_loader';
import { afterNextPaint } from '@/core/ui/after_paint';
import type { HomeBottomPanelProps } from './home_bottom_panels';

/**
 * The map card and the bottom panel over it, in a chunk of their own: the tab's first frame draws
 * neither (the map waits for the home state's centre), so a signed-in start evaluates and renders
 * less before the shell shows. They are asked for once the page has been drawn, and shown together.
 */
const mapCard = new ModuleLoader(
  () => import('./map_card/demo_map_card'),
  (m) => m.DemoMapCard,
);
const bottomPanel = new ModuleLoader(
  () => import('./home_bottom_panels'),
  (m) => m.HomeBottomPanel,
);

export interface HomeMapParts {
  readonly DemoMapCard: NonNullable<typeof mapCard.loaded>;
}

function arrivedParts(): HomeMapParts | null {
  const DemoMapCard = mapCard.loaded;
  return DemoMapCard !== null && bottomPanel.loaded !== null ? { DemoMapCard } : null;
}

/** Fetches both parts (a failed fetch is tried again); never rejects. */
export function preloadHomeMapParts(): Promise<void> {
  mapCard.forgetFailure();
  bottomPanel.forgetFailure();
  return Promise.all([mapCard.promise(), bottomPanel.promise()]).then(
    () => undefined,
    (error: unknown) => debugLog(`[Morvik PageLoad] home map unavailable: ${String(error)}`),
  );
}

/**
 * The map card once both parts have arrived, else null. The fetch starts once the first frame has
 * been painted, and again (after a failure) each time `wanted` changes.
 */
export function useHomeMapParts(wanted: boolean): HomeMapParts | null {
  const [parts, setParts] = useState(arrivedParts);
  useEffect(() => {
    if (parts !== null) return;
    let live = true;
    // Not before the frame is painted: starting the fetches would hold it back.
    const cancel = afterNextPaint(() => {
      void preloadHomeMapParts().then(() => {
        if (live) setParts(arrivedParts());
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [parts, wanted]);
  return parts;
}

/** The bottom panel; drawn only inside the map card, which shows once its code is here too. */
export function HomeBottomPanel(props: HomeBottomPanelProps) {
  const Loaded = bottomPanel.loaded;
  return Loaded ? <Loaded {...props} /> : null;
}
