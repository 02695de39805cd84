// Draws the app's own stand-in pictures into public/assets as PNG files.
// Run from the project root: npm run gen:assets
// Only Node's built-in modules: a small coverage rasteriser with 4x4 supersampling and a PNG writer
// (WebP copies are encoded by Debian's Chromium, see encode_webp.mjs).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, 'public');
const SS = 4;

// ---- colours -------------------------------------------------------------------------------

function hex(h, a = 1) {
  const v = h.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    a,
  ];
}
function mix(c1, c2, t) {
  return c1.map((v, i) => v + (c2[i] - v) * t);
}
function clamp01(t) {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
    for (let i = 1; i < stops.length; i++) {
      const [ta, ca] = stops[i - 1];
      const [tb, cb] = stops[i];
      if (t <= tb) return mix(ca, cb, tb === ta ? 0 : (t - ta) / (tb - ta));
    }
    return stops[stops.length - 1][1];
  };
}
function radial(cx, cy, r, stops) {
  return (x, y) => {
    const t = clamp01(Math.hypot(x - cx, y - cy) / r);
    for (let i = 1; i < stops.length; i++) {
      const [ta, ca] = stops[i - 1];
      const [tb, cb] = stops[i];
      if (t <= tb) return mix(ca, cb, tb === ta ? 0 : (t - ta) / (tb - ta));
    }
    return stops[stops.length - 1][1];
  };
}

// ---- canvas --------------------------------------------------------------------------------

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.d = new Float64Array(w * h * 4);
    this.ox = 0;
    this.oy = 0;
    this.s = 1;
  }

  /** Design units → pixels: x' = ox + x * s. */
  transform(ox, oy, s) {
    this.ox = ox;
    this.oy = oy;
    this.s = s;
  }

  X(x) {
    return this.ox + x * this.s;
  }
  Y(y) {
    return this.oy + y * this.s;
  }
  L(v) {
    return v * this.s;
  }

  fill(shape, paint) {
    const [bx0, by0, bx1, by1] = shape.bbox;
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.w - 1, Math.ceil(bx1));
    const y1 = Math.min(this.h - 1, Math.ceil(by1));
    const paintAt = typeof paint === 'function' ? paint : () => paint;
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (shape.inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++;
          }
        }
        if (hits === 0) continue;
        const cov = hits / (SS * SS);
        const [r, g, b, a] = paintAt(px + 0.5, py + 0.5);
        this.blend(px, py, r, g, b, a * cov);
      }
    }
  }

  blend(px, py, r, g, b, a) {
    if (a <= 0) return;
    const i = (py * this.w + px) * 4;
    const d = this.d;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    d[i] = (r * a + d[i] * da * (1 - a)) / oa;
    d[i + 1] = (g * a + d[i + 1] * da * (1 - a)) / oa;
    d[i + 2] = (b * a + d[i + 2] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  // Shapes in design units.
  circle(cx, cy, r) {
    return circleShape(this.X(cx), this.Y(cy), this.L(r));
  }
  ellipse(cx, cy, rx, ry, deg = 0) {
    return ellipseShape(this.X(cx), this.Y(cy), this.L(rx), this.L(ry), deg);
  }
  rrect(x, y, w, h, r) {
    return rrectShape(this.X(x), this.Y(y), this.L(w), this.L(h), this.L(r));
  }
  poly(points) {
    return polygonShape(points.map(([x, y]) => [this.X(x), this.Y(y)]));
  }
  stroke(points, width, closed = false) {
    return strokeShape(
      points.map(([x, y]) => [this.X(x), this.Y(y)]),
      this.L(width),
      closed,
    );
  }

  png() {
    const { w, h, d } = this;
    const raw = Buffer.alloc((w * 4 + 1) * h);
    for (let y = 0; y < h; y++) {
      raw[y * (w * 4 + 1)] = 0;
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const o = y * (w * 4 + 1) + 1 + x * 4;
        const a = d[i + 3];
        raw[o] = Math.round(clamp01(d[i]) * 255);
        raw[o + 1] = Math.round(clamp01(d[i + 1]) * 255);
        raw[o + 2] = Math.round(clamp01(d[i + 2]) * 255);
        raw[o + 3] = Math.round(clamp01(a) * 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr[8] = 8;
    ihdr[9] = 6;
    ihdr[10] = 0;
    ihdr[11] = 0;
    ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([len, body, crc]);
}

// ---- shapes (pixel space) ------------------------------------------------------------------

function circleShape(cx, cy, r) {
  return { bbox: [cx - r, cy - r, cx + r, cy + r], inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}
function ellipseShape(cx, cy, rx, ry, deg) {
  const t = (deg * Math.PI) / 180;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const m = Math.max(rx, ry);
  return {
    bbox: [cx - m, cy - m, cx + m, cy + m],
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = dx * c + dy * s;
      const v = -dx * s + dy * c;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
}
function rrectShape(x, y, w, h, r) {
  const rr = Math.min(r, w / 2, h / 2);
  return {
    bbox: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + rr), x + w - rr);
      const cy = Math.min(Math.max(py, y + rr), y + h - rr);
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
    },
  };
}
function bboxOf(points, pad = 0) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}
function polygonShape(points) {
  return {
    bbox: bboxOf(points),
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}
function strokeShape(points, width, closed) {
  const r2 = (width / 2) ** 2;
  const segs = [];
  for (let i = 1; i < points.length; i++) segs.push([points[i - 1], points[i]]);
  if (closed && points.length > 2) segs.push([points[points.length - 1], points[0]]);
  return {
    bbox: bboxOf(points, width / 2),
    inside: (x, y) => {
      for (const [[ax, ay], [bx, by]] of segs) {
        const dx = bx - ax;
        const dy = by - ay;
        const l2 = dx * dx + dy * dy;
        const t = l2 === 0 ? 0 : clamp01(((x - ax) * dx + (y - ay) * dy) / l2);
        if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r2) return true;
      }
      return false;
    },
  };
}
function union(...shapes) {
  const boxes = shapes.map((s) => s.bbox);
  return {
    bbox: [
      Math.min(...boxes.map((b) => b[0])),
      Math.min(...boxes.map((b) => b[1])),
      Math.max(...boxes.map((b) => b[2])),
      Math.max(...boxes.map((b) => b[3])),
    ],
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  };
}
function minus(a, b) {
  return { bbox: a.bbox, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) };
}
function clip(a, b) {
  return { bbox: a.bbox, inside: (x, y) => a.inside(x, y) && b.inside(x, y) };
}

function quad(p0, p1, p2, n = 24) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return out;
}
function cubic(p0, p1, p2, p3, n = 32) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]]);
  }
  return out;
}

/** A soft blurred disc: alpha falls off from the centre. */
function softShadow(c, cx, cy, rx, ry, color, alpha) {
  const shape = c.ellipse(cx, cy, rx, ry);
  const pcx = c.X(cx);
  const pcy = c.Y(cy);
  const prx = c.L(rx);
  const pry = c.L(ry);
  c.fill(shape, (x, y) => {
    const t = Math.hypot((x - pcx) / prx, (y - pcy) / pry);
    return [...color.slice(0, 3), alpha * (1 - clamp01(t)) ** 1.6];
  });
}

// ---- the mascot ----------------------------------------------------------------------------

const BROWN = hex('#3A2618');
const ORANGE = hex('#FF9A3C');
const ORANGE_DARK = hex('#F07E1E');
const CREAM = hex('#FFE9CC');
const GREEN = hex('#74C46A');
const GREEN_DARK = hex('#4FA35A');
const WHITE = hex('#FFFFFF');

/**
 * The orange companion in a 100 x 110 design box. pose: "wave" (right arm up), "key" (both arms
 * holding a key), "cheer".
 */
function drawMascot(c, pose) {
  softShadow(c, 50, 104, 32, 5.5, hex('#7A4A22'), 0.28);
  // Sprout.
  c.fill(c.stroke(quad([50, 29], [49, 22], [51, 15]), 3.2), GREEN_DARK);
  c.fill(c.ellipse(42.5, 14.5, 8.5, 4.2, -28), GREEN);
  c.fill(c.ellipse(58.5, 12.5, 9.5, 4.6, 24), GREEN);
  c.fill(
    c.stroke(
      [
        [36.5, 17.5],
        [45, 14],
      ],
      0.9,
    ),
    hex('#A9DE96'),
  );
  c.fill(
    c.stroke(
      [
        [52, 13.5],
        [63.5, 10.5],
      ],
      0.9,
    ),
    hex('#A9DE96'),
  );
  // Ears.
  for (const [x, d] of [
    [23, -1],
    [77, 1],
  ]) {
    c.fill(c.ellipse(x, 37, 9.5, 10.5, d * 20), ORANGE_DARK);
    c.fill(c.ellipse(x + d * 0.5, 37.5, 5, 5.8, d * 20), hex('#FFC592'));
  }
  // Feet.
  c.fill(c.ellipse(37, 97.5, 10.5, 6.2), ORANGE_DARK);
  c.fill(c.ellipse(63, 97.5, 10.5, 6.2), ORANGE_DARK);
  // Arms behind the body for the wave.
  if (pose === 'wave') {
    c.fill(c.ellipse(86.5, 47, 6.4, 12, 32), ORANGE_DARK);
    c.fill(c.ellipse(14.5, 72, 6.4, 11, -18), ORANGE_DARK);
  }
  if (pose === 'cheer') {
    c.fill(c.ellipse(13.5, 50, 6.4, 12, -32), ORANGE_DARK);
    c.fill(c.ellipse(86.5, 50, 6.4, 12, 32), ORANGE_DARK);
  }
  // Body with a soft light from the top left.
  c.fill(
    c.ellipse(50, 62, 38.5, 36.5),
    radial(c.X(36), c.Y(40), c.L(70), [
      [0, hex('#FFC277')],
      [0.45, ORANGE],
      [1, hex('#EE7619')],
    ]),
  );
  // Belly.
  c.fill(c.ellipse(50, 76, 22.5, 17.5), CREAM);
  // Face.
  c.fill(c.ellipse(36.5, 56, 5.2, 6.3), BROWN);
  c.fill(c.ellipse(63.5, 56, 5.2, 6.3), BROWN);
  c.fill(c.circle(38.3, 53.6, 1.9), WHITE);
  c.fill(c.circle(65.3, 53.6, 1.9), WHITE);
  c.fill(c.circle(35.4, 58.6, 0.9), WHITE);
  c.fill(c.circle(62.4, 58.6, 0.9), WHITE);
  c.fill(c.ellipse(27, 66.5, 6.2, 3.6), hex('#FF6F61', 0.42));
  c.fill(c.ellipse(73, 66.5, 6.2, 3.6), hex('#FF6F61', 0.42));
  c.fill(c.stroke(quad([44, 65.5], [50, 72], [56, 65.5]), 2.3), BROWN);
  if (pose === 'key') {
    // A golden key held in front of the belly.
    const GOLD = hex('#FFC53D');
    const GOLD_DARK = hex('#D9951A');
    c.fill(
      c.stroke(
        [
          [44, 82],
          [64, 82],
        ],
        4.2,
      ),
      GOLD_DARK,
    );
    c.fill(
      c.stroke(
        [
          [44, 81.3],
          [64, 81.3],
        ],
        3.2,
      ),
      GOLD,
    );
    c.fill(
      c.stroke(
        [
          [58, 82],
          [58, 87.5],
        ],
        3,
      ),
      GOLD_DARK,
    );
    c.fill(
      c.stroke(
        [
          [63, 82],
          [63, 86],
        ],
        3,
      ),
      GOLD_DARK,
    );
    c.fill(minus(c.circle(39.5, 82, 7.2), c.circle(39.5, 82, 3)), GOLD_DARK);
    c.fill(minus(c.circle(39.5, 81.4, 6.4), c.circle(39.5, 81.4, 3.2)), GOLD);
    c.fill(c.ellipse(29, 80, 6, 9.5, 40), ORANGE_DARK);
    c.fill(c.ellipse(71, 80, 6, 9.5, -40), ORANGE_DARK);
  } else if (pose !== 'wave' && pose !== 'cheer') {
    c.fill(c.ellipse(14.5, 70, 6.4, 11, -18), ORANGE_DARK);
    c.fill(c.ellipse(85.5, 70, 6.4, 11, 18), ORANGE_DARK);
  }
}

// ---- pictures ------------------------------------------------------------------------------

function backChevron() {
  const c = new Canvas(72, 72);
  c.transform(0, 0, 3);
  c.fill(
    c.stroke(
      [
        [15, 5],
        [8, 12],
        [15, 19],
      ],
      2.6,
    ),
    hex('#2E1F17'),
  );
  return c;
}

function mascotPicture(pose) {
  // 100 x 110 design units at 4x.
  const c = new Canvas(400, 440);
  c.transform(0, 0, 4);
  drawMascot(c, pose);
  return c;
}

function bubble(fill, outline) {
  const c = new Canvas(288, 288);
  c.transform(0, 0, 3);
  const tail = [
    [20, 66],
    [36, 74],
    [10, 90],
  ];
  c.fill(
    union(c.ellipse(49, 44.5, 41, 34.5), c.poly(tail.map(([x, y]) => [x, y + 2.5]))),
    hex('#7A4A22', 0.08),
  );
  c.fill(union(c.ellipse(49, 42, 42.2, 35.7), c.stroke(tail, 2.4, true), c.poly(tail)), outline);
  c.fill(
    union(
      c.ellipse(49, 42, 40.6, 34.1),
      c.poly([
        [21.5, 65.5],
        [34.5, 72.5],
        [12.5, 86.5],
      ]),
    ),
    fill,
  );
  // A shine at the top left.
  c.fill(c.stroke(quad([22, 32], [25, 22], [35, 16]), 3), mix(fill, outline, 0.35));
  return c;
}

function loginHero() {
  // 390 x 234 design units at 3x; the bottom fades into the page background.
  const W = 390;
  const H = 234;
  const c = new Canvas(W * 3, H * 3);
  c.transform(0, 0, 3);
  const all = c.rrect(0, 0, W, H, 0);
  c.fill(
    all,
    linear(0, 0, 0, c.L(H), [
      [0, hex('#FFD8AE')],
      [0.55, hex('#FFEBD3')],
      [1, hex('#F9F9F9')],
    ]),
  );
  // Sun with a glow.
  softShadow(c, 318, 62, 52, 52, hex('#FFF4C2'), 0.9);
  c.fill(c.circle(318, 62, 24), hex('#FFD25E'));
  // Clouds.
  const cloud = (x, y, s) =>
    union(
      c.ellipse(x, y, 18 * s, 9 * s),
      c.circle(x - 8 * s, y - 4 * s, 8 * s),
      c.circle(x + 5 * s, y - 7 * s, 10 * s),
      c.ellipse(x + 16 * s, y + 1 * s, 9 * s, 7 * s),
    );
  c.fill(cloud(70, 62, 1.1), hex('#FFFFFF', 0.92));
  c.fill(cloud(228, 40, 0.8), hex('#FFFFFF', 0.85));
  // Hills.
  const hill = (pts) => c.poly([...pts, [W, H], [0, H]]);
  c.fill(
    hill(
      cubic([0, 150], [80, 112], [170, 118], [240, 140]).concat(
        cubic([240, 140], [300, 156], [350, 120], [W, 128]),
      ),
    ),
    hex('#CFEAB4'),
  );
  c.fill(
    hill(
      cubic([0, 176], [90, 150], [200, 150], [280, 168]).concat(
        cubic([280, 168], [330, 178], [360, 170], [W, 162]),
      ),
    ),
    hex('#A9D98A'),
  );
  // A winding trail.
  const trail = cubic([300, 234], [262, 206], [330, 190], [286, 170], 40);
  c.fill(c.stroke(trail, 9), hex('#FFF2DC'));
  c.fill(c.stroke(trail, 1.2), hex('#F0D9B5'));
  // Trees.
  const tree = (x, y, s) => {
    c.fill(c.rrect(x - 2 * s, y, 4 * s, 14 * s, 1.5 * s), hex('#A9713F'));
    c.fill(c.circle(x, y - 6 * s, 11 * s), hex('#79C26B'));
    c.fill(c.circle(x - 4 * s, y - 9 * s, 5 * s), hex('#93D182'));
  };
  tree(32, 150, 1);
  tree(356, 134, 0.85);
  tree(262, 150, 0.7);
  // A map pin where the trail ends.
  softShadow(c, 286, 170, 6, 1.8, hex('#4F7A3A'), 0.35);
  c.fill(
    c.poly([
      [286, 170],
      [279.2, 157],
      [292.8, 157],
    ]),
    hex('#E8651E'),
  );
  c.fill(c.circle(286, 154, 8), hex('#FF7A2F'));
  c.fill(c.circle(286, 154, 3.2), WHITE);
  // The mascot, waving.
  c.transform(3 * 112, 3 * 80, 3 * 1.22);
  drawMascot(c, 'wave');
  c.transform(0, 0, 3);
  // Little sparkles.
  for (const [x, y, r] of [
    [96, 104, 3],
    [258, 90, 2.4],
    [286, 116, 1.8],
  ]) {
    c.fill(
      c.poly([
        [x, y - r * 2],
        [x + r * 0.5, y - r * 0.5],
        [x + r * 2, y],
        [x + r * 0.5, y + r * 0.5],
        [x, y + r * 2],
        [x - r * 0.5, y + r * 0.5],
        [x - r * 2, y],
        [x - r * 0.5, y - r * 0.5],
      ]),
      hex('#FFFFFF', 0.95),
    );
  }
  // Fade into the page background.
  c.fill(c.rrect(0, 196, W, H - 196, 0), (_x, y) => [
    ...hex('#F9F9F9').slice(0, 3),
    clamp01((y - c.Y(196)) / c.L(H - 196)) ** 1.2,
  ]);
  return c;
}

function navMessages() {
  const c = new Canvas(81, 81);
  c.transform(0, 0, 3);
  const body = union(
    c.rrect(2.5, 3.5, 22, 16.5, 6.5),
    c.poly([
      [7, 18],
      [12.5, 19.5],
      [6.5, 24.5],
    ]),
  );
  c.fill(
    body,
    linear(0, 0, 0, 81, [
      [0, hex('#FFA65A')],
      [1, hex('#FF7F2E')],
    ]),
  );
  c.fill(c.circle(8.8, 11.8, 1.7), WHITE);
  c.fill(c.circle(13.5, 11.8, 1.7), WHITE);
  c.fill(c.circle(18.2, 11.8, 1.7), WHITE);
  return c;
}

function navExplore() {
  const c = new Canvas(81, 81);
  c.transform(0, 0, 3);
  c.fill(
    c.circle(13.5, 13.5, 12),
    linear(0, 0, 0, 81, [
      [0, hex('#FFA65A')],
      [1, hex('#FF7F2E')],
    ]),
  );
  c.fill(c.circle(13.5, 13.5, 9), hex('#FFF7EE'));
  const r = 7;
  const k = 2.6;
  const d = Math.SQRT1_2;
  // The needle points north-east.
  c.fill(
    c.poly([
      [13.5 + r * d, 13.5 - r * d],
      [13.5 + k * d, 13.5 + k * d],
      [13.5 - k * d, 13.5 - k * d],
    ]),
    hex('#FF6A2B'),
  );
  c.fill(
    c.poly([
      [13.5 - r * d, 13.5 + r * d],
      [13.5 + k * d, 13.5 + k * d],
      [13.5 - k * d, 13.5 - k * d],
    ]),
    hex('#8E9BAA'),
  );
  c.fill(c.circle(13.5, 13.5, 1.4), WHITE);
  return c;
}

function navMine() {
  const c = new Canvas(81, 81);
  c.transform(0, 0, 3);
  const paint = linear(0, 0, 0, 81, [
    [0, hex('#FFA65A')],
    [1, hex('#FF7F2E')],
  ]);
  c.fill(c.circle(13.5, 8.6, 5.6), paint);
  c.fill(clip(c.ellipse(13.5, 25, 11, 10.5), c.rrect(0, 0, 27, 24.5, 0)), paint);
  c.fill(c.stroke(quad([10.6, 9.8], [13.5, 12.2], [16.4, 9.8]), 1.3), hex('#FFFFFF', 0.95));
  return c;
}

// ---- child avatars --------------------------------------------------------------------------

// Seven children: background, skin, hair colour and hair style.
const CHILD_AVATARS = {
  1: { bg: '#FFE1B8', skin: '#FFD9BF', hair: '#3A2618', style: 'bob' },
  2: { bg: '#D6F0C9', skin: '#F7CFAE', hair: '#5A3A22', style: 'short' },
  3: { bg: '#D5E9FB', skin: '#FFDCC4', hair: '#2B1E16', style: 'spiky' },
  4: { bg: '#FBD9E4', skin: '#F5C9A6', hair: '#4A2C1A', style: 'pigtails' },
  5: { bg: '#E7DDFB', skin: '#FFE0C9', hair: '#6B4226', style: 'bun' },
  6: { bg: '#FFF1B8', skin: '#EDBF98', hair: '#2E1F17', style: 'curls' },
  7: { bg: '#FFD6B0', skin: '#FFDCC2', hair: '#3A2618', style: 'ponytail' },
};

function childAvatar(n) {
  const { bg, skin, hair, style } = CHILD_AVATARS[n];
  // 80 x 80 design units at 3x; the app shows it as a disc, so the background fills the square.
  const c = new Canvas(240, 240);
  c.transform(0, 0, 3);
  c.fill(
    c.rrect(0, 0, 80, 80, 0),
    radial(c.X(40), c.Y(30), c.L(60), [
      [0, mix(hex(bg), WHITE, 0.45)],
      [1, hex(bg)],
    ]),
  );
  const HAIR = hex(hair);
  // Shoulders in a T-shirt.
  c.fill(c.ellipse(40, 86, 27, 20), mix(hex(bg), hex('#FF7A2F'), 0.55));
  c.fill(c.rrect(35, 58, 10, 10, 3), hex(skin));
  // Hair behind the head.
  if (style === 'bob') c.fill(c.rrect(17, 22, 46, 31, 14), HAIR);
  if (style === 'ponytail') c.fill(c.ellipse(62, 44, 7, 14, -20), HAIR);
  if (style === 'pigtails') {
    c.fill(c.circle(16, 44, 8), HAIR);
    c.fill(c.circle(64, 44, 8), HAIR);
  }
  if (style === 'bun') c.fill(c.circle(40, 13, 8), HAIR);
  // Ears and face.
  c.fill(c.circle(20.5, 42, 4.5), hex(skin));
  c.fill(c.circle(59.5, 42, 4.5), hex(skin));
  c.fill(c.ellipse(40, 40, 19, 20), hex(skin));
  // Hair over the forehead.
  const cap = clip(c.ellipse(40, 36, 21, 20), c.rrect(0, 0, 80, 31, 0));
  if (style === 'spiky') {
    c.fill(
      union(
        cap,
        c.poly([
          [24, 24],
          [27, 14],
          [33, 21],
          [38, 11],
          [43, 20],
          [49, 12],
          [53, 22],
          [57, 17],
          [57, 28],
        ]),
      ),
      HAIR,
    );
  } else if (style === 'curls') {
    c.fill(union(cap, ...[22, 30, 38, 46, 54, 58].map((x, i) => c.circle(x, i % 2 ? 22 : 25, 6.5))), HAIR);
  } else {
    c.fill(union(cap, c.ellipse(style === 'short' ? 48 : 31, 29, 13, 6, style === 'short' ? 18 : -18)), HAIR);
  }
  // Eyes, cheeks and a smile.
  const INK = hex('#3A2618');
  c.fill(c.ellipse(32.5, 42, 2.3, 2.8), INK);
  c.fill(c.ellipse(47.5, 42, 2.3, 2.8), INK);
  c.fill(c.circle(33.2, 41, 0.8), WHITE);
  c.fill(c.circle(48.2, 41, 0.8), WHITE);
  c.fill(c.ellipse(27.5, 49, 3.6, 2.2), hex('#FF8A7A', 0.45));
  c.fill(c.ellipse(52.5, 49, 3.6, 2.2), hex('#FF8A7A', 0.45));
  c.fill(c.stroke(quad([35.5, 50], [40, 54], [44.5, 50]), 1.8), hex('#C4553A'));
  if (style === 'pigtails' || style === 'bun')
    c.fill(c.circle(style === 'bun' ? 47 : 58, style === 'bun' ? 16 : 36, 2.6), hex('#FF6A8A'));
  return c;
}

function deviceBindGuide() {
  // 321 x 530 design units at 2x: a phone held over the QR code on the tracker's underside.
  const c = new Canvas(642, 1060);
  c.transform(0, 0, 2);
  const INK = hex('#2E1F17');
  // The beam from the phone's camera down to the code.
  c.fill(
    c.poly([
      [132, 250],
      [189, 250],
      [222, 372],
      [99, 372],
    ]),
    hex('#FF9A3C', 0.14),
  );
  // The phone.
  c.fill(c.rrect(80, 24, 161, 236, 26), INK);
  c.fill(c.rrect(88, 32, 145, 220, 20), hex('#FFF7EE'));
  c.fill(c.rrect(140, 40, 41, 7, 3.5), INK);
  for (const [x, y, dx, dy] of [
    [112, 90, 1, 1],
    [209, 90, -1, 1],
    [112, 194, 1, -1],
    [209, 194, -1, -1],
  ]) {
    c.fill(
      c.stroke(
        [
          [x, y + dy * 20],
          [x, y],
          [x + dx * 20, y],
        ],
        5,
      ),
      ORANGE,
    );
  }
  c.fill(c.rrect(120, 138, 81, 6, 3), hex('#FF9A3C', 0.7));
  // The tracker seen from below, with its code on a white label.
  softShadow(c, 160.5, 500, 120, 16, hex('#7A4A22'), 0.25);
  c.fill(
    c.ellipse(160.5, 430, 128, 74),
    linear(0, c.Y(356), 0, c.Y(504), [
      [0, hex('#FFB26B')],
      [1, ORANGE_DARK],
    ]),
  );
  c.fill(c.ellipse(160.5, 430, 108, 58), mix(ORANGE, CREAM, 0.55));
  c.fill(c.rrect(120.5, 390, 80, 80, 10), WHITE);
  // A code-like pattern: three finder squares and a fixed scatter of modules.
  const cell = 6;
  const x0 = 127.5;
  const y0 = 397;
  for (const [fx, fy] of [
    [0, 0],
    [7, 0],
    [0, 7],
  ]) {
    c.fill(
      minus(
        c.rrect(x0 + fx * cell, y0 + fy * cell, 3 * cell, 3 * cell, 1.5),
        c.rrect(x0 + fx * cell + 2, y0 + fy * cell + 2, 3 * cell - 4, 3 * cell - 4, 1),
      ),
      INK,
    );
    c.fill(c.rrect(x0 + fx * cell + 4.5, y0 + fy * cell + 4.5, 3 * cell - 9, 3 * cell - 9, 0.8), INK);
  }
  let seed = 11;
  for (let y = 0; y < 11; y++) {
    for (let x = 0; x < 11; x++) {
      const inFinder = (x < 4 && y < 4) || (x > 6 && y < 4) || (x < 4 && y > 6);
      seed = (seed * 1103515245 + 12345) % 2147483648;
      if (!inFinder && seed % 7 < 3) c.fill(c.rrect(x0 + x * 6, y0 + y * 6, 5.4, 5.4, 0.8), INK);
    }
  }
  return c;
}

function appIcon() {
  // 192 x 192: the mascot on a warm tile; the app's icon in browsers and on home screens.
  const c = new Canvas(192, 192);
  c.fill(
    rrectShape(0, 0, 192, 192, 42),
    linear(0, 0, 0, 192, [
      [0, hex('#FFE3C2')],
      [1, hex('#FFB26B')],
    ]),
  );
  c.transform(26, 14, 1.4);
  drawMascot(c, 'wave');
  return c;
}

// ---- device chat ---------------------------------------------------------------------------

function aduoAvatar() {
  // The companion's face filling a square that the app shows as a disc; 44 px at 3x.
  const c = new Canvas(132, 132);
  c.transform(0, 0, 1);
  c.fill(
    c.rrect(0, 0, 132, 132, 0),
    radial(50, 40, 110, [
      [0, hex('#FFF6E6')],
      [1, hex('#FFE3C4')],
    ]),
  );
  c.transform(-14 * 1.6, -20 * 1.6, 1.6);
  drawMascot(c, 'wave');
  return c;
}

function dateCalendarIcon() {
  // A small calendar page; 16 px at 3x.
  const c = new Canvas(48, 48);
  c.transform(0, 0, 3);
  const INK = hex('#FF8A3D');
  c.fill(minus(c.rrect(1.5, 3, 13, 11.5, 2.6), c.rrect(2.9, 6.4, 10.2, 6.7, 1.4)), INK);
  c.fill(c.rrect(4.2, 1.2, 1.8, 3.8, 0.9), INK);
  c.fill(c.rrect(10, 1.2, 1.8, 3.8, 0.9), INK);
  for (const [x, y] of [
    [5, 8.6],
    [8, 8.6],
    [11, 8.6],
    [5, 11.2],
    [8, 11.2],
  ])
    c.fill(c.circle(x, y, 0.95), INK);
  return c;
}

// ---- DIY create page ------------------------------------------------------------------------

function sparkle(c, x, y, r, color) {
  c.fill(
    c.poly([
      [x, y - r * 2],
      [x + r * 0.5, y - r * 0.5],
      [x + r * 2, y],
      [x + r * 0.5, y + r * 0.5],
      [x, y + r * 2],
      [x - r * 0.5, y + r * 0.5],
      [x - r * 2, y],
      [x - r * 0.5, y - r * 0.5],
    ]),
    color,
  );
}

function diyFlowHero() {
  // 132 x 68 design units at 3x: a park with a trail of four flags, the companion at its end.
  const W = 132;
  const H = 68;
  const c = new Canvas(W * 3, H * 3);
  c.transform(0, 0, 3);
  const frame = c.rrect(0, 0, W, H, 14);
  c.fill(
    frame,
    linear(0, 0, 0, c.L(H), [
      [0, hex('#FFE2C2')],
      [1, hex('#FFF4E6')],
    ]),
  );
  c.fill(clip(c.circle(104, 16, 9), frame), hex('#FFD25E'));
  c.fill(
    clip(c.poly([...cubic([0, 46], [30, 30], [70, 34], [W, 40]), [W, H], [0, H]]), frame),
    hex('#CFEAB4'),
  );
  c.fill(
    clip(c.poly([...cubic([0, 56], [40, 44], [90, 50], [W, 52]), [W, H], [0, H]]), frame),
    hex('#A9D98A'),
  );
  c.fill(clip(c.stroke(cubic([10, 66], [30, 44], [62, 62], [92, 46], 40), 4.5), frame), hex('#FFF2DC'));
  // Four level flags along the trail; the last one is the photo spot.
  for (const [x, y, colour] of [
    [22, 55, '#74C46A'],
    [42, 52, '#5AA9E6'],
    [62, 56, '#B28DEB'],
    [84, 49, '#FF8A3D'],
  ]) {
    c.fill(
      c.stroke(
        [
          [x, y],
          [x, y - 12],
        ],
        1.2,
      ),
      hex('#8A5A2B'),
    );
    c.fill(
      c.poly([
        [x, y - 12],
        [x + 7, y - 9.5],
        [x, y - 7],
      ]),
      hex(colour),
    );
  }
  c.transform(3 * 96, 3 * 22, 3 * 0.4);
  drawMascot(c, 'cheer');
  c.transform(0, 0, 3);
  sparkle(c, 30, 18, 1.6, hex('#FFFFFF', 0.95));
  sparkle(c, 70, 12, 1.2, hex('#FFFFFF', 0.9));
  return c;
}

function diyGeneratingCard() {
  // 200 x 170 design units at 2x: a folded map with the four levels being put together.
  const c = new Canvas(400, 340);
  c.transform(0, 0, 2);
  c.fill(
    c.rrect(0, 0, 200, 170, 0),
    radial(c.X(100), c.Y(70), c.L(140), [
      [0, hex('#FFF8EE')],
      [1, hex('#FFE6CC')],
    ]),
  );
  softShadow(c, 84, 140, 64, 8, hex('#7A4A22'), 0.2);
  c.fill(
    c.poly([
      [24, 40],
      [62, 32],
      [104, 42],
      [144, 34],
      [144, 130],
      [104, 138],
      [62, 128],
      [24, 136],
    ]),
    WHITE,
  );
  c.fill(
    c.poly([
      [62, 32],
      [104, 42],
      [104, 138],
      [62, 128],
    ]),
    hex('#FFF3E4'),
  );
  // A dashed trail between the four level stops.
  const trail = cubic([36, 118], [56, 70], [96, 120], [128, 56], 48);
  for (let i = 0; i < trail.length - 1; i += 3)
    c.fill(c.stroke([trail[i], trail[i + 1]], 2.2), hex('#F7B27A'));
  for (const [x, y, colour] of [
    [38, 114, '#74C46A'],
    [64, 92, '#5AA9E6'],
    [96, 104, '#B28DEB'],
    [126, 58, '#FF8A3D'],
  ]) {
    c.fill(c.circle(x, y, 8), WHITE);
    c.fill(c.circle(x, y, 6.4), hex(colour));
    c.fill(c.circle(x, y, 2.2), WHITE);
  }
  // The companion beside the map, cheering the work on.
  c.transform(2 * 136, 2 * 70, 2 * 0.58);
  drawMascot(c, 'cheer');
  c.transform(0, 0, 2);
  sparkle(c, 160, 30, 3, hex('#FFC53D'));
  sparkle(c, 180, 58, 2, hex('#FFD25E'));
  sparkle(c, 20, 24, 2.2, hex('#FFB26B'));
  return c;
}

// One tone per level picture: observe, listen, create, the photo check-in.
const DIY_TASK_TONES = {
  1: { bg: '#DDF3D2', ink: '#4FA35A' },
  2: { bg: '#D9ECFB', ink: '#3D88C9' },
  3: { bg: '#ECE2FD', ink: '#8A63D2' },
  4: { bg: '#FFE3C7', ink: '#F07E1E' },
};

function diyTask(n) {
  // 56 x 56 design units at 3x; shown as a disc, so the background fills the square.
  const { bg, ink } = DIY_TASK_TONES[n];
  const c = new Canvas(168, 168);
  c.transform(0, 0, 3);
  c.fill(
    c.rrect(0, 0, 56, 56, 0),
    radial(c.X(22), c.Y(18), c.L(50), [
      [0, mix(hex(bg), WHITE, 0.5)],
      [1, hex(bg)],
    ]),
  );
  const INK = hex(ink);
  const FACE = hex('#3A2618');
  const line = (a, b, w, color) => c.fill(c.stroke([a, b], w), color);
  if (n === 1) {
    // A leaf under a magnifier.
    c.fill(c.ellipse(24, 25, 11, 6.5, -35), hex('#74C46A'));
    line([16, 32], [31, 18], 1.2, hex('#DFF5D6'));
    c.fill(minus(c.circle(28, 27, 12.5), c.circle(28, 27, 9.8)), INK);
    c.fill(c.circle(28, 27, 9.8), hex('#FFFFFF', 0.35));
    line([37, 36], [45, 44], 4.6, INK);
  } else if (n === 2) {
    // A speaker and its sound waves.
    c.fill(c.rrect(13, 23, 8, 10, 2), INK);
    c.fill(
      c.poly([
        [19, 24],
        [29, 16],
        [29, 40],
        [19, 32],
      ]),
      INK,
    );
    for (const r of [7, 13]) {
      const arc = [];
      for (let a = -50; a <= 50; a += 5) {
        const t = (a * Math.PI) / 180;
        arc.push([31 + r * Math.cos(t), 28 + r * Math.sin(t)]);
      }
      c.fill(c.stroke(arc, 2.6), INK);
    }
  } else if (n === 3) {
    // Two pebbles making faces.
    c.fill(c.ellipse(21, 32, 10, 8.5, -10), hex('#C9B8A6'));
    c.fill(c.ellipse(36, 26, 9, 8, 12), hex('#B3A08C'));
    c.fill(c.circle(18, 30, 1.2), FACE);
    c.fill(c.circle(24, 30, 1.2), FACE);
    c.fill(c.stroke(quad([17.5, 34.5], [21, 37.5], [24.5, 34.5]), 1.3), FACE);
    c.fill(c.circle(33, 24, 1.1), FACE);
    c.fill(c.circle(39, 24, 1.1), FACE);
    c.fill(c.circle(36, 29, 1.8), FACE);
    sparkle(c, 44, 14, 2, INK);
  } else {
    // A camera.
    c.fill(c.rrect(21, 15, 10, 6, 2), INK);
    c.fill(c.rrect(12, 19, 32, 22, 6), INK);
    c.fill(c.circle(28, 30, 8), WHITE);
    c.fill(c.circle(28, 30, 5.4), mix(INK, FACE, 0.3));
    c.fill(c.circle(26, 28, 1.6), hex('#FFFFFF', 0.85));
    c.fill(c.circle(39, 24, 1.6), CREAM);
  }
  return c;
}

// ---- departure page -------------------------------------------------------------------------

function readySafety() {
  // 118 x 58 design units at 3x, drawn faint behind the safety tip: a shield with a tick, a guard rail.
  const c = new Canvas(354, 174);
  c.transform(0, 0, 3);
  const BLUE = hex('#6FA8DC');
  const DEEP = hex('#3D7DBF');
  // The rail: two posts and two bars along the bottom.
  c.fill(c.rrect(8, 40, 70, 3.2, 1.6), hex('#9CC3E8'));
  c.fill(c.rrect(8, 48, 70, 3.2, 1.6), hex('#9CC3E8'));
  for (const x of [12, 40, 68]) c.fill(c.rrect(x, 36, 4, 20, 2), hex('#8AB6E0'));
  // The shield.
  const shield = c.poly([
    ...cubic([88, 8], [96, 11], [104, 10], [110, 7]),
    ...cubic([110, 7], [112, 28], [106, 44], [94, 53]),
    ...cubic([94, 53], [82, 44], [76, 28], [78, 7]),
    ...cubic([78, 7], [82, 10], [86, 10], [88, 8]),
  ]);
  c.fill(
    shield,
    linear(c.X(80), c.Y(8), c.X(108), c.Y(50), [
      [0, BLUE],
      [1, DEEP],
    ]),
  );
  c.fill(
    c.stroke(
      [
        [86, 29],
        [92, 35],
        [103, 22],
      ],
      3.4,
    ),
    WHITE,
  );
  sparkle(c, 116, 12, 1.4, hex('#9CC3E8'));
  return c;
}

// ---- home tab ----------------------------------------------------------------------------------

function homeSheetRoam() {
  // 144 x 81 at 3x: a dotted trail from the lower left to a little flag, a sun and a cloud.
  const c = new Canvas(432, 243);
  c.transform(0, 0, 3);
  c.fill(c.circle(118, 20, 11), hex('#FFD25E', 0.55));
  c.fill(c.circle(118, 20, 7), hex('#FFC23D', 0.8));
  c.fill(union(c.ellipse(88, 30, 11, 6), c.ellipse(98, 26, 9, 7), c.ellipse(106, 31, 8, 5)), hex('#FFFFFF', 0.9));
  const trail = cubic([20, 76], [40, 52], [70, 70], [104, 46], 40);
  trail.forEach(([x, y], i) => {
    if (i % 4 === 0) c.fill(c.circle(x, y, 1.6), hex('#F5A25A', 0.75));
  });
  c.fill(
    c.stroke(
      [
        [106, 46],
        [106, 30],
      ],
      1.4,
    ),
    hex('#8A5A2B'),
  );
  c.fill(
    c.poly([
      [106, 30],
      [116, 33.5],
      [106, 37],
    ]),
    hex('#FF8A3D'),
  );
  sparkle(c, 62, 40, 1.5, hex('#FFB870', 0.9));
  sparkle(c, 132, 50, 1.2, hex('#FFD25E', 0.9));
  return c;
}

function homeAtlas() {
  // 42 x 42 at 3x: an open book of landmarks with a star, on a warm round badge.
  const c = new Canvas(126, 126);
  c.transform(0, 0, 3);
  softShadow(c, 21, 23, 18, 17, hex('#B86A2A'), 0.18);
  c.fill(
    c.circle(21, 21, 19),
    linear(0, 0, 0, 126, [
      [0, hex('#FFB45E')],
      [1, hex('#FF8A3D')],
    ]),
  );
  c.fill(c.poly([[9, 14], [20.5, 12], [20.5, 30], [9, 31.5]]), hex('#FFF7EE'));
  c.fill(c.poly([[21.5, 12], [33, 14], [33, 31.5], [21.5, 30]]), hex('#FFEBD3'));
  c.fill(c.rrect(20.5, 12, 1, 18, 0.4), hex('#E8701A'));
  c.fill(c.poly([[11.5, 27], [15, 20], [18.5, 27]]), hex('#74C46A'));
  sparkle(c, 27, 21, 2.4, hex('#FFC23D'));
  return c;
}

function freeExplorationScene(kind) {
  // 98 x 97 at 3x: a room with a window and a lamp, or a park with a tree and a hill.
  const c = new Canvas(294, 291);
  c.transform(0, 0, 3);
  const frame = c.rrect(2, 2, 94, 93, 18);
  if (kind === 'indoor') {
    c.fill(frame, linear(0, 0, 0, 291, [[0, hex('#FFF1DF')], [1, hex('#FFE1BF')]]));
    c.fill(clip(c.rrect(2, 66, 94, 29, 0), frame), hex('#E9B989'));
    c.fill(c.rrect(18, 18, 30, 28, 4), hex('#BFE2F7'));
    c.fill(c.rrect(32, 18, 2, 28, 0), hex('#FFFFFF'));
    c.fill(c.rrect(18, 31, 30, 2, 0), hex('#FFFFFF'));
    c.fill(c.rrect(58, 48, 26, 20, 6), hex('#FF9A3C'));
    c.fill(c.rrect(56, 44, 30, 8, 4), hex('#FFB45E'));
    c.fill(c.rrect(70, 14, 1.5, 22, 0), hex('#8A5A2B'));
    c.fill(c.poly([[63, 36], [78, 36], [74, 28], [67, 28]]), hex('#FFD25E'));
    c.fill(c.ellipse(32, 76, 18, 5), hex('#FFF4E6', 0.8));
  } else {
    c.fill(frame, linear(0, 0, 0, 291, [[0, hex('#DDF1FF')], [1, hex('#F4FBFF')]]));
    c.fill(c.circle(74, 22, 9), hex('#FFD25E'));
    c.fill(clip(c.poly([...cubic([0, 62], [30, 44], [60, 52], [98, 46]), [98, 97], [0, 97]]), frame), hex('#A9D98A'));
    c.fill(clip(c.poly([...cubic([0, 76], [40, 64], [70, 74], [98, 68]), [98, 97], [0, 97]]), frame), hex('#7CC46A'));
    c.fill(c.rrect(28, 40, 4, 24, 1.5), hex('#8A5A2B'));
    c.fill(union(c.circle(30, 34, 11), c.circle(22, 40, 8), c.circle(38, 40, 8)), hex('#4FA35A'));
    c.fill(clip(c.stroke(cubic([50, 96], [56, 80], [70, 78], [76, 64], 30), 4), frame), hex('#FFF2DC'));
  }
  sparkle(c, 84, 84, 1.6, hex('#FFFFFF', 0.95));
  return c;
}

const pictures = {
  'app_icon.png': appIcon,
  'assets/auth_ui/back_figma_catalog.png': backChevron,
  'assets/auth_ui/login_hero.png': loginHero,
  'assets/auth_ui/mascot_form.png': () => mascotPicture('wave'),
  'assets/auth_ui/mascot_reset.png': () => mascotPicture('key'),
  'assets/auth_ui/bubble_hello.png': () => bubble(hex('#FFFFFF'), hex('#F7B27A')),
  'assets/auth_ui/bubble_reset.png': () => bubble(hex('#FFF6D8'), hex('#F2C266')),
  'assets/auth_ui/device_bind_guide.png': deviceBindGuide,
  'assets/home_ui/bottom_nav_messages.png': navMessages,
  'assets/home_ui/bottom_nav_explore.png': navExplore,
  'assets/home_ui/bottom_nav_mine.png': navMine,
  'assets/home_ui/home_sheet_roam.png': homeSheetRoam,
  'assets/home_ui/home_atlas_raw_2.png': homeAtlas,
  'assets/home_ui/free_exploration_scene_indoor.png': () => freeExplorationScene('indoor'),
  'assets/home_ui/free_exploration_scene_outdoor.png': () => freeExplorationScene('outdoor'),
  'assets/child_avatars/child_avatar_1.png': () => childAvatar(1),
  'assets/child_avatars/child_avatar_2.png': () => childAvatar(2),
  'assets/child_avatars/child_avatar_3.png': () => childAvatar(3),
  'assets/child_avatars/child_avatar_4.png': () => childAvatar(4),
  'assets/child_avatars/child_avatar_5.png': () => childAvatar(5),
  'assets/child_avatars/child_avatar_6.png': () => childAvatar(6),
  'assets/child_avatars/child_avatar_7.png': () => childAvatar(7),
  'assets/companion_chat_ui/aduo_avatar.png': aduoAvatar,
  'assets/companion_chat_ui/date_calendar_icon.png': dateCalendarIcon,
  'assets/diy_ui/diy_flow_hero.png': diyFlowHero,
  'assets/diy_ui/diy_generating_card.png': diyGeneratingCard,
  // The report's hero while the review is being written: the same companion at work.
  'assets/diy_ui/diy_review_optimizing.png': diyGeneratingCard,
  'assets/diy_ui/diy_task_1.png': () => diyTask(1),
  'assets/diy_ui/diy_task_2.png': () => diyTask(2),
  'assets/diy_ui/diy_task_3.png': () => diyTask(3),
  'assets/diy_ui/diy_task_4.png': () => diyTask(4),
  // The departure page's levels: explore, listen, observe, and the photo check-in last.
  'assets/ready_departure_ui/task_1.png': () => diyTask(1),
  'assets/ready_departure_ui/task_2.png': () => diyTask(2),
  'assets/ready_departure_ui/task_3.png': () => diyTask(3),
  'assets/ready_departure_ui/task_4.png': () => diyTask(4),
  'assets/ready_departure_ui/safety.png': readySafety,
  'assets/companion_chat_ui/header_elf_avatar.png': aduoAvatar,
};

const only = process.argv.slice(2);
for (const [path, draw] of Object.entries(pictures)) {
  if (only.length > 0 && !only.some((o) => path.includes(o))) continue;
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw().png());
}

// The login hero also ships as WebP (about a third of the PNG); the PNG stays as the fallback.
const WEBP = ['assets/auth_ui/login_hero.png'];
const webp = WEBP.filter((path) => only.length === 0 || only.some((o) => path.includes(o)));
if (webp.length > 0) {
  const { encodeWebp } = await import('./encode_webp.mjs');
  await encodeWebp(webp.map((path) => [join(OUT, path), join(OUT, path.replace(/\.png$/, '.webp'))]));
}
