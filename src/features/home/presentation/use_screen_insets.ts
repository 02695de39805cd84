/*
 * Measures the window's height and the device's safe areas, and keeps a component that uses them
 * up to date. One reader serves both the first render, as the lazy initial state, and the resize
 * listener, which lives as long as the component.
 */
import { useEffect, useState } from 'react';
import { finiteScreenHeight } from '../domain/places_sheet_motion';
import type { ScreenInsets } from '../domain/home_page_geometry';

function readInsets(): ScreenInsets {
  if (typeof document === 'undefined') return { screenHeight: 720, topInset: 0, bottomInset: 0 };
  // Script has no direct way to read env(), so a hidden element takes the insets as padding and
  // its computed style gives them back in pixels, "47px" becoming 47.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const topInset = parseFloat(style.paddingTop) || 0;
  const bottomInset = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  const screenHeight = finiteScreenHeight(
    window.innerHeight,
    window.screen?.height ?? 0,
    document.documentElement.clientHeight,
  );
  return { screenHeight, topInset, bottomInset };
}

/** The screen's height and safe areas in CSS pixels, read again when the window resizes. */
export function useScreenInsets(): ScreenInsets {
  const [insets, setInsets] = useState(readInsets);
  useEffect(() => {
    const update = () => {
      // An open keyboard shrinks the window; the tab keeps its layout meanwhile.
      if (document.activeElement instanceof HTMLInputElement) return;
      setInsets((old) => {
        const next = readInsets();
        // Handing back the old object lets React skip the render when nothing changed.
        return next.screenHeight === old.screenHeight &&
          next.topInset === old.topInset &&
          next.bottomInset === old.bottomInset
          ? old
          : next;
      });
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}
