import type { MarkerIcon } from './map_view';

/** The standard pin's size on screen, as the vendor's default marker. */
export const HUE_PIN_SIZE = { width: 26, height: 38 } as const;

/** The pin's outline one pixel lower, as one shape. */
const PIN_SHADOW =
  '2.3,20.9 1.0,18.2 0.4,15.3 0.5,12.3 1.3,9.4 2.8,6.8 4.8,4.6 7.3,3.0 10.0,2.0 13.0,1.6 16.0,2.0 18.7,3.0 21.2,4.6 23.2,6.8 24.7,9.4 25.5,12.3 25.6,15.3 25.0,18.2 23.7,20.9 13.0,38.0';

function hueColour(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  return `hsl(${h.toFixed(1)} 72% 50%)`;
}

/**
 * The standard pin in a hue, drawn as the web maps have none: a teardrop with a white eye over a
 * soft shadow. The shadow is part of the picture: a CSS filter on each of a few hundred pins makes
 * every frame of the page slower.
 */
export function huePinSvg(hue: number): string {
  const { width, height } = HUE_PIN_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 26 38" aria-hidden="true">` +
    `<polygon points="${PIN_SHADOW}" fill="black" fill-opacity="0.22"/>` +
    `<path d="M13 36.5C13 36.5 1.5 22.6 1.5 13.2a11.5 11.5 0 0 1 23 0C24.5 22.6 13 36.5 13 36.5z" ` +
    `fill="${hueColour(hue)}" stroke="white" stroke-width="2"/>` +
    '<circle cx="13" cy="13" r="4.6" fill="white"/></svg>'
  );
}

/** Whether two pictures draw the same (a PNG by its bytes object, else its blob, and its size). */
export function samePicture(a: MarkerIcon, b: MarkerIcon): boolean {
  if (a.kind === 'hue') return b.kind === 'hue' && a.hue === b.hue;
  if (b.kind === 'hue') return false;
  const same = a.bytes !== undefined || b.bytes !== undefined ? a.bytes === b.bytes : a.blob === b.blob;
  return same && a.width === b.width && a.height === b.height;
}
