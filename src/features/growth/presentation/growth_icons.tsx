import type { ReactNode } from 'react';
import { StrokeIcon, type IconProps } from '@/shared/widgets/icons';

type GlyphProps = IconProps;

/** The growth pages' line icons: the kit's stroke icon, 16 px unless told. */
function Glyph({ size = 16, ...props }: GlyphProps & { children: ReactNode }) {
  return <StrokeIcon size={size} {...props} />;
}

export const ClockGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Glyph>
);

export const BookGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" />
    <path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5" />
  </Glyph>
);

export const SparkleGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M18.5 16.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
  </Glyph>
);

export const TriangleGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M12 4l8.5 15h-17z" />
  </Glyph>
);

export const CalendarGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Glyph>
);

export const ChevronGlyph = ({ direction, ...p }: GlyphProps & { direction: 'left' | 'right' }) => (
  <Glyph {...p}>
    <path d={direction === 'left' ? 'M14.8 5.4L8.2 12l6.6 6.6' : 'M9.2 5.4l6.6 6.6-6.6 6.6'} />
  </Glyph>
);

export const CloseGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Glyph>
);

const DOMAIN_GLYPHS: Readonly<Record<string, ReactNode>> = {
  // A shield with a cross.
  health: (
    <>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8-7.5 9.5-4.3-1.5-7.5-4.9-7.5-9.5V6z" />
      <path d="M12 8.5v6M9 11.5h6" />
    </>
  ),
  // A speech bubble.
  language: <path d="M4 5.5h16v10H10l-4.5 4v-4H4z" />,
  // A group of people.
  social: (
    <>
      <circle cx="9" cy="8.5" r="3" />
      <path d="M3.5 19.5c.6-3.4 2.8-5.2 5.5-5.2s4.9 1.8 5.5 5.2" />
      <circle cx="16.5" cy="9" r="2.4" />
      <path d="M16 14.4c2.4 0 4 1.6 4.5 4.6" />
    </>
  ),
  // A magnifier with a plus.
  science: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5M10.5 8v5M8 10.5h5" />
    </>
  ),
  // A palette.
  art: (
    <>
      <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1-1.6-1-2.6 0-.9.7-1.5 1.7-1.5h2.2c2.2 0 3.8-1.7 3.8-4C20.5 6.6 16.7 3.5 12 3.5z" />
      <circle cx="7.8" cy="11" r="1" />
      <circle cx="10.5" cy="7.5" r="1" />
      <circle cx="15" cy="7.8" r="1" />
    </>
  ),
};

/** The glyph of a development domain; a domain the app does not know gets sparkles. */
export function DomainGlyph({ domain, ...p }: GlyphProps & { domain: string }) {
  return (
    <Glyph {...p}>
      {DOMAIN_GLYPHS[domain] ?? <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />}
    </Glyph>
  );
}
