import { useEffect, useState } from 'react';

/** The system's bottom padding (gesture area) in CSS pixels, read from env(safe-area-inset-bottom). */
export function readSafeAreaBottom(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

export function useSafeAreaBottom(): number {
  const [bottom, setBottom] = useState(readSafeAreaBottom);
  useEffect(() => {
    const update = () => setBottom(readSafeAreaBottom());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return bottom;
}
