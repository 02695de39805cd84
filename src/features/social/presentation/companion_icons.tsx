/*
 * Draws the companion pages' small glyphs as fixed SVG shapes inside the shared `StrokeIcon`.
 * Callers style an icon through its props, which are spread onto `StrokeIcon`; the shapes
 * themselves never read them. The components hold no state and don't depend on one another, so one
 * drawing can change without touching the rest.
 */
import { StrokeIcon, type IconProps } from '@/shared/widgets/icons';

/* The companion pages' own line icons, drawn on the kit's stroke. */

export function GiftIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="3.5" y="8" width="17" height="4.2" rx="1.2" />
      <path d="M5 12.2v7.3h14v-7.3M12 8v11.5" />
      <path d="M12 8C10.4 4.6 6.6 4.4 6.6 6.6 6.6 8 9.2 8 12 8zM12 8c1.6-3.4 5.4-3.6 5.4-1.4C17.4 8 14.8 8 12 8z" />
    </StrokeIcon>
  );
}

export function RobotIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="4.5" y="7.5" width="15" height="11" rx="3.5" />
      <path d="M12 7.5V4.5M9.2 12.2v1M14.8 12.2v1M2.5 12v3M21.5 12v3" />
    </StrokeIcon>
  );
}

export function PersonAddIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="9.5" cy="8" r="3.6" />
      <path d="M3 19.5c.6-3.6 3.3-5.6 6.5-5.6s5.9 2 6.5 5.6M18.5 8.5v5M16 11h5" />
    </StrokeIcon>
  );
}

export function CallIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M6.6 3.8l2.6.3 1.3 3.7-1.9 1.5a11.4 11.4 0 0 0 6.1 6.1l1.5-1.9 3.7 1.3.3 2.6a2 2 0 0 1-2.1 2.2C10.6 19.1 4.9 13.4 4.4 5.9a2 2 0 0 1 2.2-2.1z" />
    </StrokeIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M9.2 5.4l6.6 6.6-6.6 6.6" />
    </StrokeIcon>
  );
}

/**
 * `strokeWidth` comes after the spread, so a caller's own value is overridden by 2.6. The three
 * segments are only .01 long, which leaves the stroke to give the marks their size.
 */
export function MoreIcon(props: IconProps) {
  return (
    <StrokeIcon {...props} strokeWidth={2.6}>
      <path d="M12 5.5v.01M12 12v.01M12 18.5v.01" />
    </StrokeIcon>
  );
}

/**
 * The back sheet's path starts at (15.5, 8.5) and ends at (8.5, 15.5), both on the front sheet's
 * edge, so no line runs through the front sheet.
 */
export function CopyIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2.2" />
      <path d="M15.5 8.5V6.7a2.2 2.2 0 0 0-2.2-2.2H6.7a2.2 2.2 0 0 0-2.2 2.2v6.6a2.2 2.2 0 0 0 2.2 2.2h1.8" />
    </StrokeIcon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </StrokeIcon>
  );
}
