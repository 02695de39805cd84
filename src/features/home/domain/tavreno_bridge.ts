import { textForm, toNumber, trimmedText } from '@/core/json/json_readers';

/** The script channel web guides post on. */
export const TAVRENO_CHANNEL = 'TavrenoBridge';

/** Gives the page `window.Tavreno.navigate(name, longitude, latitude)`, which posts on the channel. */
export const TAVRENO_BRIDGE_SCRIPT = `(function () {
  var tavreno = window.Tavreno || {};
  window.Tavreno = tavreno;
  tavreno.navigate = function (name, longitude, latitude) {
    var message = {
      method: 'navigate',
      name: name ? String(name) : '',
      longitude: Number(longitude),
      latitude: Number(latitude)
    };
    window.TavrenoBridge.postMessage(JSON.stringify(message));
  };
})();`;

/** Keeps the guide from zooming: a fixed viewport, no pinch, no ctrl-wheel; one-finger scrolling stays. */
export const NO_ZOOM_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
  if (!document.getElementById('tavreno-no-zoom-style')) {
    var style = document.createElement('style');
    style.id = 'tavreno-no-zoom-style';
    style.textContent = 'html, body { touch-action: pan-x pan-y; }';
    document.head.appendChild(style);
  }
  if (window.__tavrenoZoomDisabled) return;
  var cancel = function (event) { event.preventDefault(); };
  ['gesturestart', 'gesturechange', 'gestureend'].forEach(function (type) {
    document.addEventListener(type, cancel, { passive: false });
  });
  document.addEventListener('wheel', function (event) { if (event.ctrlKey) event.preventDefault(); }, { passive: false });
  document.addEventListener('touchmove', function (event) { if (event.touches.length > 1) event.preventDefault(); }, { passive: false });
  window.__tavrenoZoomDisabled = true;
})();`;

/** A point a web guide asked the app to navigate to. */
export interface NavigateRequest {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A number, or a text of a decimal; anything else (not finite, too) is none. */
function asDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const number = typeof value === 'number' ? value : toNumber(trimmedText(value));
  return number !== null && Number.isFinite(number) ? number : null;
}

/**
 * The page's navigate request, or null for anything else: text that is no JSON object, another
 * method, a missing or non-finite coordinate, or a point off the globe. A blank name is "目的地".
 */
export function readNavigateRequest(text: string): NavigateRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (textForm(message.method) !== 'navigate') return null;
  const longitude = asDouble(message.longitude);
  const latitude = asDouble(message.latitude);
  if (longitude === null || latitude === null) return null;
  if (longitude < -180 || longitude > 180 || latitude < -90 || latitude > 90) return null;
  const name = trimmedText(message.name);
  return { name: name === '' ? '目的地' : name, latitude, longitude };
}
