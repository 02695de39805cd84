import { LABEL_FONT_SIZE, LABEL_LINE_HEIGHT } from '../../domain/marker_label_layout';
import {
  MARKER_FIGURES,
  PictureBytes,
  PLACE_CARD_SIZE,
  POSITION_DOT_SIZE,
  type MarkerPainter,
  type PlaceCardPlan,
} from './marker_painter';

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// The app's font stack: a canvas cannot read the theme's custom property.
const LABEL_FONT = `600 ${LABEL_FONT_SIZE}px "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif`;
/** The figures are decoded (here: drawn) once at this width and scaled into each card. */
const FIGURE_WIDTH = 264;
const FIGURE_HEIGHT = 412;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: Canvas): Context2D {
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) throw new Error('2d canvas unavailable');
  return ctx;
}

/** Encodes off the main thread (the browser's own encoder), never with a synchronous data URL. */
function pngBlob(canvas: Canvas): Promise<Blob> {
  return 'convertToBlob' in canvas
    ? canvas.convertToBlob({ type: 'image/png' })
    : new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
      );
}

function roundRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Body, face and ears of one companion figure, by its colour. */
const FIGURE_LOOKS = [
  { body: '#E8604F', belly: '#F8B4A8', ears: false },
  { body: '#F08DAE', belly: '#FBD3E0', ears: false },
  { body: '#9C7FD6', belly: '#D8CBF2', ears: false },
  { body: '#F2BE3C', belly: '#FBE5A6', ears: false },
  { body: '#EEE8DC', belly: '#FFFFFF', ears: false },
  { body: '#5E9BD8', belly: '#C5DDF4', ears: true },
] as const;

/** The app's own companion figures, drawn once each; the asset names only key the cache. */
function drawFigure(index: number): Canvas {
  const look = FIGURE_LOOKS[index] ?? FIGURE_LOOKS[0];
  const canvas = makeCanvas(FIGURE_WIDTH, FIGURE_HEIGHT);
  const ctx = context(canvas);
  const cx = FIGURE_WIDTH / 2;
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#5A3B2A';
  // A sprout on top, then the round body with its belly.
  ctx.fillStyle = '#7CC36B';
  ctx.beginPath();
  ctx.ellipse(cx + 28, 44, 34, 18, -0.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, 100);
  ctx.quadraticCurveTo(cx + 4, 64, cx + 20, 52);
  ctx.stroke();
  if (look.ears) {
    ctx.fillStyle = look.body;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(cx + side * 88, 128, 38, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    }
  }
  ctx.fillStyle = look.body;
  ctx.beginPath();
  ctx.ellipse(cx, 250, 118, 150, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = look.belly;
  ctx.beginPath();
  ctx.ellipse(cx, 300, 70, 80, 0, 0, Math.PI * 2);
  ctx.fill();
  // Eyes with a highlight, cheeks and a small smile.
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#3A2618';
    ctx.beginPath();
    ctx.arc(cx + side * 42, 200, 16, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(cx + side * 42 + 5, 194, 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255, 120, 120, 0.45)';
    ctx.beginPath();
    ctx.ellipse(cx + side * 70, 232, 18, 11, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, 222, 18, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  return canvas;
}

/** Where the figure's round frame sits on the card, and its side. */
const AVATAR_LEFT = 28;
const AVATAR_TOP = 28;
const AVATAR_SIDE = 72;

/**
 * The round frame with the figure fitted into 50 × 78 at (37, 24) of the card and centred, clipped
 * to the frame: the same for every card of that figure, so a card copies it rather than clipping
 * and scaling the figure again (each clip is one more saved state for the collector).
 */
function drawAvatar(figure: Canvas): Canvas {
  const canvas = makeCanvas(AVATAR_SIDE, AVATAR_SIDE);
  const ctx = context(canvas);
  roundRect(ctx, 0, 0, AVATAR_SIDE, AVATAR_SIDE, AVATAR_SIDE / 2);
  ctx.fillStyle = '#FEE7AF';
  ctx.fill();
  ctx.clip();
  const scale = Math.min(50 / FIGURE_WIDTH, 78 / FIGURE_HEIGHT);
  const w = FIGURE_WIDTH * scale;
  const h = FIGURE_HEIGHT * scale;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(figure, 37 - AVATAR_LEFT + (50 - w) / 2, 24 - AVATAR_TOP + (78 - h) / 2, w, h);
  return canvas;
}

/**
 * Label widths kept by text: the layout measures every piece and every growing line of each label,
 * and the same characters and names recur from card to card.
 */
const MEASURE_CACHE_SIZE = 4000;

/** The place markers and the position dot as PNG pictures drawn on a canvas. */
export class CanvasMarkerPainter implements MarkerPainter {
  private readonly figures = new Map<string, Canvas>();
  private measureContext: Context2D | null = null;
  private readonly widths = new Map<string, number>();
  /**
   * One canvas for every card: the picture is copied out when it is encoded, and hundreds of
   * canvases made and dropped would keep the garbage collector busy while the map should move.
   */
  private cardCanvas: { canvas: Canvas; ctx: Context2D } | null = null;
  private readonly bytes = new PictureBytes();

  blobOf(bytes: Uint8Array): Blob | undefined {
    return this.bytes.blobOf(bytes);
  }

  measureLabel(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      if (!this.measureContext) {
        this.measureContext = context(makeCanvas(1, 1));
        this.measureContext.font = LABEL_FONT;
      }
      if (this.widths.size >= MEASURE_CACHE_SIZE) this.widths.clear();
      width = this.measureContext.measureText(text).width;
      this.widths.set(text, width);
    }
    return width;
  }

  /** The figure in its round frame, as every card shows it at (28, 28), drawn once per figure. */
  private avatar(index: number): Canvas {
    const key = MARKER_FIGURES[index] ?? MARKER_FIGURES[0];
    let image = this.figures.get(key);
    if (!image) {
      image = drawAvatar(drawFigure(index));
      this.figures.set(key, image);
    }
    return image;
  }

  private cardSurface(): { canvas: Canvas; ctx: Context2D } {
    if (!this.cardCanvas) {
      const canvas = makeCanvas(PLACE_CARD_SIZE.width, PLACE_CARD_SIZE.height);
      this.cardCanvas = { canvas, ctx: context(canvas) };
    }
    const surface = this.cardCanvas;
    surface.ctx.clearRect(0, 0, PLACE_CARD_SIZE.width, PLACE_CARD_SIZE.height);
    return surface;
  }

  async placeCard(plan: PlaceCardPlan): Promise<Uint8Array> {
    return this.bytes.of(await pngBlob(this.drawPlaceCard(plan)));
  }

  async placeCardBlob(plan: PlaceCardPlan): Promise<Blob> {
    return pngBlob(this.drawPlaceCard(plan));
  }

  /** Draws the card on the shared canvas; it must be encoded before the next card is drawn. */
  private drawPlaceCard(plan: PlaceCardPlan): Canvas {
    const { canvas, ctx } = this.cardSurface();
    roundRect(ctx, 12, 8 + 3, 260, 112, 26);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
    ctx.fill();
    roundRect(ctx, 12, 8, 260, 112, 26);
    ctx.fillStyle = '#FFFEFB';
    ctx.fill();
    ctx.drawImage(this.avatar(plan.figure), AVATAR_LEFT, AVATAR_TOP);
    ctx.font = LABEL_FONT;
    ctx.fillStyle = '#2E1F17';
    ctx.textBaseline = 'top';
    const lineHeight = LABEL_FONT_SIZE * LABEL_LINE_HEIGHT;
    const leading = (lineHeight - LABEL_FONT_SIZE) / 2;
    plan.lines.forEach((line, i) => ctx.fillText(line, 108, plan.labelTop + leading + i * lineHeight));
    return canvas;
  }

  async positionDot(): Promise<Uint8Array> {
    return this.bytes.of(await this.positionDotBlob());
  }

  positionDotBlob(): Promise<Blob> {
    const canvas = makeCanvas(POSITION_DOT_SIZE, POSITION_DOT_SIZE);
    const ctx = context(canvas);
    const rings: Array<[number, string]> = [
      [34, 'rgba(74, 144, 226, 0.2)'],
      [20, '#FFFFFF'],
      [15, '#3F8FE8'],
      [7, '#FFFFFF'],
    ];
    for (const [radius, colour] of rings) {
      ctx.beginPath();
      ctx.arc(48, 48, radius, 0, Math.PI * 2);
      ctx.fillStyle = colour;
      ctx.fill();
    }
    return pngBlob(canvas);
  }

  dispose(): void {
    this.figures.clear();
    this.widths.clear();
    this.measureContext = null;
    this.cardCanvas = null;
    this.bytes.clear();
  }
}
