import type { MarkerIcon } from '@/platform/map/map_view';
import type { ExplorePlace } from '../../domain/explore_place';
import { markerFigureIndex } from '../../domain/map_card_rules';
import { labelTop, layoutLabel } from '../../domain/marker_label_layout';

/** The place card picture, in pixels. */
export const PLACE_CARD_SIZE = { width: 284, height: 136 } as const;
/** The position dot picture, in pixels. */
export const POSITION_DOT_SIZE = 96;
/** The pictures are drawn at twice the size they show at, so they stay sharp on a phone's screen. */
export const MARKER_DISPLAY_SCALE = 0.5;

/** The six companion figures, in the order the figure index counts them. */
export const MARKER_FIGURES = [
  'assets/map_markers/elf_01_red@2x.png',
  'assets/map_markers/elf_02_pink@2x.png',
  'assets/map_markers/elf_03_purple@2x.png',
  'assets/map_markers/elf_04_yellow@2x.png',
  'assets/map_markers/elf_05_white@2x.png',
  'assets/map_markers/elf_06_blue_teddy@2x.png',
] as const;

/** Everything a place card's picture depends on, decided before any drawing. */
export interface PlaceCardPlan {
  readonly figure: number;
  readonly lines: readonly string[];
  /** The label's top edge in the picture. */
  readonly labelTop: number;
}

/**
 * Draws the marker pictures. The canvas painter draws in the browser; tests give a painter that
 * records the plans, since jsdom has no canvas.
 */
export interface MarkerPainter {
  /**
   * How many place cards to ask for at once (one when absent): a painter off the page's thread
   * draws the next ones while the page does its own work.
   */
  readonly picturesAtOnce?: number;
  /** The label's width in the card's font. */
  measureLabel(text: string): number;
  placeCard(plan: PlaceCardPlan): Promise<Uint8Array>;
  /** The place card as its encoded blob alone, for a map that shows blobs: no bytes are copied out. */
  placeCardBlob?(plan: PlaceCardPlan): Promise<Blob>;
  positionDot(): Promise<Uint8Array>;
  /** The blob the canvas encoded `bytes` from, while the picture is in use. */
  blobOf?(bytes: Uint8Array): Blob | undefined;
  /** Frees the decoded figures. */
  dispose(): void;
}

/**
 * PNG bytes read out of their encoded blobs, each remembered with its blob while the bytes are in
 * use: a web map shows the blob itself, without copying.
 */
export class PictureBytes {
  private blobs = new WeakMap<Uint8Array, Blob>();

  async of(blob: Blob): Promise<Uint8Array> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    this.blobs.set(bytes, blob);
    return bytes;
  }

  blobOf(bytes: Uint8Array): Blob | undefined {
    return this.blobs.get(bytes);
  }

  clear(): void {
    this.blobs = new WeakMap();
  }
}

/** The card shows the place's name, or its title when the name is empty. */
export function markerLabelOf(place: ExplorePlace): string {
  return (place.placeName !== '' ? place.placeName : place.title).trim();
}

export function placeCardPlan(place: ExplorePlace, measure: (text: string) => number): PlaceCardPlan {
  const lines = layoutLabel(markerLabelOf(place), measure);
  return { figure: markerFigureIndex(place), lines, labelTop: labelTop(lines.length) };
}

export function placeCardIcon(bytes: Uint8Array, blob?: Blob): MarkerIcon {
  return {
    kind: 'png',
    bytes,
    width: PLACE_CARD_SIZE.width * MARKER_DISPLAY_SCALE,
    height: PLACE_CARD_SIZE.height * MARKER_DISPLAY_SCALE,
    ...(blob ? { blob } : {}),
  };
}

/** A place card for a map that shows blobs: the blob alone, without the bytes beside it. */
export function placeCardBlobIcon(blob: Blob): MarkerIcon {
  return {
    kind: 'png',
    blob,
    width: PLACE_CARD_SIZE.width * MARKER_DISPLAY_SCALE,
    height: PLACE_CARD_SIZE.height * MARKER_DISPLAY_SCALE,
  };
}

export function positionDotIcon(bytes: Uint8Array, blob?: Blob): MarkerIcon {
  const side = POSITION_DOT_SIZE * MARKER_DISPLAY_SCALE;
  return { kind: 'png', bytes, width: side, height: side, ...(blob ? { blob } : {}) };
}
