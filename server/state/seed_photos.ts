import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const WIDTH = 320;
const HEIGHT = 240;
const made = new Map<string, Uint8Array>();

/**
 * A stand-in check-in photo: a PNG card in the colour given ("#7FB8A4"), its lower third lighter, as
 * the landmark pictures are drawn. Made once per colour: every reset seeds the same photos.
 */
export function seedPhotoPng(colour: string): Uint8Array {
  const known = made.get(colour);
  if (known) return known;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number];
  const light = (v: number) => Math.round(v + (255 - v) * 0.35);
  const rows = Buffer.alloc((1 + WIDTH * 3) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const pixel = y < (HEIGHT * 2) / 3 ? [r, g, b] : [light(r), light(g), light(b)];
    const start = y * (1 + WIDTH * 3);
    // Filter byte 0 (none), then the row's pixels.
    for (let x = 0; x < WIDTH; x++) rows.set(pixel, start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  const png = new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
  made.set(colour, png);
  return png;
}
