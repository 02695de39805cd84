/** The standard pin's size on screen, as the vendor's default marker. */
export const HUE_PIN_SIZE = { width: 26, height: 38 } as const;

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
    '<circle cx="13" cy="14.2" r="12.6" fill="black" fill-opacity="0.22"/>' +
    '<polygon points="1.6,17.4 24.4,17.4 13,38" fill="black" fill-opacity="0.22"/>' +
    `<path d="M13 36.5C13 36.5 1.5 22.6 1.5 13.2a11.5 11.5 0 0 1 23 0C24.5 22.6 13 36.5 13 36.5z" ` +
    `fill="${hueColour(hue)}" stroke="white" stroke-width="2"/>` +
    '<circle cx="13" cy="13" r="4.6" fill="white"/></svg>'
  );
}
