import { useRef, useState, type RefObject } from 'react';
import { nextSheetDragOffset, sheetDragCloses } from '@/shared/data/address_selector_geometry';
import { useVerticalDrag } from '@/shared/widgets/use_vertical_drag';

/**
 * Dragging a sheet down by its handle moves it with the finger and closes it past the threshold;
 * answers the offset to draw it at.
 */
export function useSheetDragClose(handleRef: RefObject<HTMLElement | null>, close: () => void): number {
  const [offset, setOffset] = useState(0);
  const current = useRef(0);
  useVerticalDrag(handleRef, {
    onMove: (dy) => {
      const next = nextSheetDragOffset(current.current, dy, true);
      current.current = next;
      setOffset(next);
      return true;
    },
    onEnd: () => {
      const closes = sheetDragCloses(current.current);
      current.current = 0;
      setOffset(0);
      if (closes) close();
    },
  });
  return offset;
}
