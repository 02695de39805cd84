import { provider } from '@/core/providers/provider';
import { pictureUrl } from '@/shared/widgets/asset_url';
import type { GameReportPosterData } from '../data/report_detail_repository';
import {
  posterImages,
  posterPlaceName,
  posterQuote,
  posterStoryBody,
  posterTitleSize,
  posterTopLine,
} from '../domain/report_poster_rules';

/** What the poster says, worked out from the report once. */
export interface PosterContent {
  readonly topLine: string;
  readonly title: string;
  readonly quote: string;
  readonly story: string;
  readonly footPlace: string;
  readonly photos: readonly string[];
  readonly coverUrl: string;
}

export function posterContent({ report, coverImageUrl }: GameReportPosterData): PosterContent {
  const place = posterPlaceName(report);
  return {
    topLine: posterTopLine(report),
    title: `${place}的秘密`,
    quote: posterQuote(report),
    story: posterStoryBody(report),
    footPlace: `${place} · 探索完成`,
    photos: posterImages(report),
    coverUrl: coverImageUrl,
  };
}

/** Draws the poster; the page's canvas and the PNG come from the same drawing. */
export interface PosterRenderer {
  /** Draws into the page's canvas at `width` CSS pixels (sharp at the screen's density). */
  draw(canvas: HTMLCanvasElement, content: PosterContent, width: number): Promise<void>;
  /** The poster as PNG bytes at `ratio` pixels per CSS pixel; empty when the canvas wrote nothing. */
  capture(content: PosterContent, width: number, ratio: number): Promise<Uint8Array>;
}

// A canvas takes colours as literals: the poster's palette.
const INK = '#3a2a1e';
const MUTED = '#8a7363';
const ORANGE = '#ff8a3d';
const BORDER = '#e4d3ae';
const FILL = '#fffdf7';
const SOFT = '#fff1df';
const SOFT_EDGE = '#ffe2c2';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

const PAD = 25;
const PAD_BOTTOM = 23;
const SEAL = 68;
const GAP = 8;
const STORY_HEIGHT = 106;
const FOOT = 30;

type Ctx = CanvasRenderingContext2D;
type Picture = HTMLImageElement | null;

const font = (size: number, bold = false) => `${bold ? '700' : '400'} ${size}px ${FONT}`;

/** Breaks a text into lines of at most `width`, character by character (Chinese has no spaces). */
function wrap(ctx: Ctx, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && ctx.measureText(line + ch).width > width) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The text cut with an ellipsis to fit one line. */
function ellipsis(ctx: Ctx, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** A font size at which the text fits one line, at most `size`. */
function shrinkToFit(ctx: Ctx, text: string, size: number, width: number, bold: boolean): number {
  ctx.font = font(size, bold);
  const measured = ctx.measureText(text).width;
  return measured <= width || measured === 0 ? size : Math.max(8, Math.floor((size * width) / measured));
}

interface PhotoBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The photo layout of 0 to 4 photos, from the top of the photo area. */
export function photoBoxes(count: number, width: number): { boxes: PhotoBox[]; height: number } {
  if (count <= 1) return { boxes: [{ x: 0, y: 0, w: width, h: (width * 3) / 4 }], height: (width * 3) / 4 };
  const half = (width - GAP) / 2;
  if (count === 2) {
    const h = (half * 4) / 3;
    return {
      boxes: [
        { x: 0, y: 0, w: half, h },
        { x: half + GAP, y: 0, w: half, h },
      ],
      height: h,
    };
  }
  if (count === 3) {
    const left = ((width - GAP) * 7) / 13;
    const right = width - GAP - left;
    const h = (left * 4) / 3;
    const small = (h - GAP) / 2;
    return {
      boxes: [
        { x: 0, y: 0, w: left, h },
        { x: left + GAP, y: 0, w: right, h: small },
        { x: left + GAP, y: small + GAP, w: right, h: small },
      ],
      height: h,
    };
  }
  const h = (half * 3) / 4;
  return {
    boxes: [
      { x: 0, y: 0, w: half, h },
      { x: half + GAP, y: 0, w: half, h },
      { x: 0, y: h + GAP, w: half, h },
      { x: half + GAP, y: h + GAP, w: half, h },
    ],
    height: h * 2 + GAP,
  };
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The picture cropped to fill the box, or the light placeholder with a picture sign. */
function drawPicture(ctx: Ctx, picture: Picture, box: PhotoBox, radius: number, leaf = false) {
  ctx.save();
  roundRect(ctx, box.x, box.y, box.w, box.h, radius);
  ctx.clip();
  const gradient = ctx.createLinearGradient(box.x, box.y, box.x + box.w, box.y + box.h);
  gradient.addColorStop(0, SOFT);
  gradient.addColorStop(1, SOFT_EDGE);
  ctx.fillStyle = gradient;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  if (picture && picture.naturalWidth > 0) {
    const scale = Math.max(box.w / picture.naturalWidth, box.h / picture.naturalHeight);
    const sw = box.w / scale;
    const sh = box.h / scale;
    ctx.drawImage(
      picture,
      (picture.naturalWidth - sw) / 2,
      (picture.naturalHeight - sh) / 2,
      sw,
      sh,
      box.x,
      box.y,
      box.w,
      box.h,
    );
  } else {
    // A picture sign (a sun over a hill), or a leaf for the atlas card.
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    const s = Math.min(28, box.h / 3);
    ctx.fillStyle = ORANGE;
    ctx.globalAlpha = 0.5;
    ctx.beginPath();
    if (leaf) {
      ctx.ellipse(cx, cy, s / 2, s / 3.2, -Math.PI / 4, 0, Math.PI * 2);
    } else {
      ctx.arc(cx + s / 4, cy - s / 4, s / 7, 0, Math.PI * 2);
      ctx.moveTo(cx - s / 2, cy + s / 3);
      ctx.lineTo(cx - s / 8, cy - s / 8);
      ctx.lineTo(cx + s / 2, cy + s / 3);
      ctx.closePath();
    }
    ctx.fill();
  }
  ctx.restore();
}

function loadPicture(url: string): Promise<Picture> {
  const src = pictureUrl(url);
  if (src === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    // Drawn onto a canvas that is then read: the server must allow it, or the picture is left out.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** Lays the poster out and draws it, `width` CSS pixels wide; answers its height. */
function paint(
  ctx: Ctx,
  content: PosterContent,
  width: number,
  pictures: Map<string, Picture>,
  dry: boolean,
) {
  const inner = width - PAD * 2;
  const textWidth = inner - SEAL - 12;
  // Head: the top line, the lead-in and the title of at most two lines.
  ctx.font = font(12);
  const lead = '今天，我们一起发现了';
  const leadSize = shrinkToFit(ctx, lead, 22, textWidth, true);
  const titleSize = posterTitleSize((size) => {
    ctx.font = font(size, true);
    return wrap(ctx, content.title, textWidth).length <= 2;
  });
  ctx.font = font(titleSize, true);
  const titleLines = wrap(ctx, content.title, textWidth).slice(0, 2);
  const titleLine = titleSize * 1.25;
  const headHeight = Math.max(88, 18 + 6 + leadSize * 1.3 + 4 + titleLines.length * titleLine);
  const photos = photoBoxes(content.photos.length, inner);
  const height = PAD + headHeight + 2 + photos.height + 12 + STORY_HEIGHT + 7 + FOOT + PAD_BOTTOM;
  if (dry) return height;

  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  roundRect(ctx, 0.5, 0.5, width - 1, height - 1, 18);
  ctx.fillStyle = FILL;
  ctx.fill();
  ctx.strokeStyle = BORDER;
  ctx.lineWidth = 1;
  ctx.stroke();

  let y = PAD;
  ctx.font = font(12);
  ctx.fillStyle = MUTED;
  ctx.fillText(ellipsis(ctx, content.topLine, textWidth), PAD, y);
  ctx.font = font(leadSize, true);
  ctx.fillStyle = INK;
  ctx.fillText(lead, PAD, y + 24);
  ctx.font = font(titleSize, true);
  ctx.fillStyle = ORANGE;
  titleLines.forEach((line, i) => ctx.fillText(line, PAD, y + 28 + leadSize * 1.3 + i * titleLine));
  drawSeal(ctx, PAD + inner - SEAL / 2, y + SEAL / 2);

  y += headHeight + 2;
  const boxes = photos.boxes;
  boxes.forEach((box, i) => {
    const url = content.photos[i] ?? '';
    drawPicture(ctx, pictures.get(url) ?? null, { ...box, x: PAD + box.x, y: y + box.y }, 16);
  });

  y += photos.height + 12;
  drawStory(ctx, content, pictures.get(content.coverUrl) ?? null, PAD, y, inner);

  y += STORY_HEIGHT + 7;
  drawFoot(ctx, content.footPlace, PAD, y, inner);
  return height;
}

function drawSeal(ctx: Ctx, cx: number, cy: number) {
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(cx, cy, SEAL / 2 - 1, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, 28, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = ORANGE;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = font(13, true);
  ctx.fillText('洛米Go', cx, cy - 8);
  ctx.fillText('探索', cx, cy + 9);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
}

function drawStory(ctx: Ctx, content: PosterContent, cover: Picture, x: number, y: number, width: number) {
  roundRect(ctx, x, y, width, STORY_HEIGHT, 17);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.strokeStyle = BORDER;
  ctx.lineWidth = 1;
  ctx.stroke();
  drawPicture(ctx, cover, { x: x + 12, y: y + 12, w: 82, h: 82 }, 15, true);
  const tx = x + 12 + 82 + 12;
  const tw = width - 12 - 82 - 12 - 12;
  ctx.font = font(11, true);
  ctx.fillStyle = ORANGE;
  ctx.fillText(ellipsis(ctx, '✦ 今天点亮的图鉴 · AI 探索总结', tw), tx, y + 14);
  const quote = `“${content.quote}”`;
  const quoteSize = shrinkToFit(ctx, quote, 16, tw, true);
  ctx.font = font(quoteSize, true);
  ctx.fillStyle = INK;
  ctx.fillText(quote, tx, y + 34);
  ctx.font = font(12);
  ctx.fillStyle = MUTED;
  const lines = wrap(ctx, content.story, tw);
  const shown = lines.slice(0, 2);
  if (lines.length > 2) shown[1] = ellipsis(ctx, `${shown[1]}${lines.slice(2).join('')}`, tw);
  shown.forEach((line, i) => ctx.fillText(line, tx, y + 60 + i * 18));
}

function drawFoot(ctx: Ctx, place: string, x: number, y: number, width: number) {
  const mid = y + FOOT / 2;
  ctx.save();
  ctx.translate(x + 9.5, mid);
  ctx.rotate(-0.2);
  ctx.fillStyle = ORANGE;
  ctx.beginPath();
  ctx.ellipse(0, 0, 9.5, 6, Math.PI / 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.textBaseline = 'middle';
  ctx.font = font(13, true);
  ctx.fillStyle = ORANGE;
  const brandX = x + 19 + 6;
  ctx.fillText('洛米Go', brandX, mid);
  const rest = x + width - (brandX + ctx.measureText('洛米Go').width + 8);
  const sloganX = x + width - rest;
  ctx.font = font(11);
  ctx.fillStyle = MUTED;
  ctx.fillText(ellipsis(ctx, '把世界变成孩子的游乐场', (rest * 5) / 9 - 4), sloganX, mid);
  ctx.textAlign = 'right';
  ctx.fillText(ellipsis(ctx, place, (rest * 4) / 9 - 4), x + width, mid);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
}

function context(canvas: HTMLCanvasElement): Ctx {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('海报截图失败');
  return ctx;
}

/** The browser's canvas: pictures are fetched once per address and kept for the page's captures. */
export class CanvasPosterRenderer implements PosterRenderer {
  private readonly pictures = new Map<string, Promise<Picture>>();

  private async picturesOf(content: PosterContent): Promise<Map<string, Picture>> {
    const urls = [...content.photos, content.coverUrl].filter((u) => u !== '');
    const loaded = new Map<string, Picture>();
    await Promise.all(
      urls.map(async (url) => {
        let picture = this.pictures.get(url);
        if (!picture) {
          picture = loadPicture(url);
          this.pictures.set(url, picture);
        }
        loaded.set(url, await picture);
      }),
    );
    return loaded;
  }

  private async render(canvas: HTMLCanvasElement, content: PosterContent, width: number, scale: number) {
    const pictures = await this.picturesOf(content);
    const ctx = context(canvas);
    const height = paint(ctx, content, width, pictures, true);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paint(ctx, content, width, pictures, false);
    return height;
  }

  async draw(canvas: HTMLCanvasElement, content: PosterContent, width: number): Promise<void> {
    const height = await this.render(canvas, content, width, Math.max(2, window.devicePixelRatio || 1));
    canvas.style.height = `${height}px`;
  }

  async capture(content: PosterContent, width: number, ratio: number): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    await this.render(canvas, content, width, ratio);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // The large bitmap goes as soon as it is encoded.
    canvas.width = 0;
    canvas.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
  }
}

export const reportPosterRendererProvider = provider(
  'reportPosterRendererProvider',
  (): PosterRenderer => new CanvasPosterRenderer(),
);
