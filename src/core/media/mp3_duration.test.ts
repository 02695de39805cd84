import { Mp3Duration } from './mp3_duration';

/** Header fields of one Layer III frame; defaults are MPEG-1, 128 kbit/s, 44100 Hz, stereo. */
interface FrameSpec {
  version?: 0 | 1 | 2 | 3;
  bitrateIndex?: number;
  sampleRateIndex?: number;
  padding?: 0 | 1;
  mono?: boolean;
  layerBits?: number;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function frameLength({ version = 3, bitrateIndex = 9, sampleRateIndex = 0, padding = 0 }: FrameSpec): number {
  const rate = [44100, 48000, 32000][sampleRateIndex]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
  const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[bitrateIndex]!;
  return Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + padding;
}

/** A frame: a valid header and zero bytes for the audio, `length` bytes in all unless overridden. */
function frame(spec: FrameSpec = {}, length = frameLength(spec)): number[] {
  const {
    version = 3,
    bitrateIndex = 9,
    sampleRateIndex = 0,
    padding = 0,
    mono = false,
    layerBits = 1,
  } = spec;
  const bytes = new Array<number>(length).fill(0);
  bytes[0] = 0xff;
  // sync (3 bits), version (2), layer (2), no CRC (1)
  bytes[1] = 0xe0 | (version << 3) | (layerBits << 1) | 1;
  bytes[2] = (bitrateIndex << 4) | (sampleRateIndex << 2) | (padding << 1);
  bytes[3] = mono ? 0xc0 : 0x00;
  return bytes;
}

function frames(count: number, spec: FrameSpec = {}): number[] {
  return Array.from({ length: count }, () => frame(spec)).flat();
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function put(target: number[], at: number, bytes: number[]): void {
  bytes.forEach((b, i) => (target[at + i] = b));
}

/** A first frame carrying a Xing/Info header with all optional fields and an encoder tag. */
function infoFrame({
  marker = 'Xing',
  encoder = 'LAME',
  delay = 576,
  padding = 1152,
  flags = 0x0f,
  spec = {} as FrameSpec,
} = {}): number[] {
  const bytes = frame(spec);
  const mono = spec.mono ?? false;
  const x = 4 + ((spec.version ?? 3) === 3 ? (mono ? 17 : 32) : mono ? 9 : 17);
  put(bytes, x, [...ascii(marker), 0, 0, 0, flags]);
  let t = x + 8;
  if (flags & 1) t += 4;
  if (flags & 2) t += 4;
  if (flags & 4) t += 100;
  if (flags & 8) t += 4;
  put(bytes, t, ascii(encoder));
  put(bytes, t + 21, [delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff]);
  return bytes;
}

/** An ID3v2 tag of `size` bytes after its 10-byte header, the size written as four 7-bit groups. */
function id3(size: number): number[] {
  const tag = new Array<number>(10 + size).fill(0x20);
  put(tag, 0, [
    ...ascii('ID3'),
    4,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  return tag;
}

/** Microseconds of `samples` at `rate`, halves rounded up. */
const micros = (samples: number, rate: number) => Math.round((samples * 1_000_000) / rate);

const read = (bytes: number[]) => Mp3Duration.read(Uint8Array.from(bytes));

describe('Mp3Duration.read', () => {
  const cbr100 = micros(100 * 1152, 44100);

  it('times a constant-bit-rate MPEG-1 file of 100 frames at 44100 Hz', () => {
    expect(cbr100).toBe(2_612_245);
    expect(read(frames(100))).toBe(cbr100);
    // A plain list of byte values reads the same.
    expect(Mp3Duration.read(frames(100))).toBe(cbr100);
  });

  it.each<[string, FrameSpec, number, number]>([
    [
      'MPEG-1 320 kbit/s 48000 Hz with padding',
      { bitrateIndex: 14, sampleRateIndex: 1, padding: 1 },
      1152,
      48000,
    ],
    ['MPEG-1 mono 32000 Hz', { bitrateIndex: 1, sampleRateIndex: 2, mono: true }, 1152, 32000],
    ['MPEG-2 64 kbit/s 22050 Hz', { version: 2, bitrateIndex: 8 }, 576, 22050],
    ['MPEG-2.5 8 kbit/s 8000 Hz', { version: 0, bitrateIndex: 1, sampleRateIndex: 2 }, 576, 8000],
  ])('times %s from its frame count', (_, spec, perFrame, rate) => {
    expect(read(frames(40, spec))).toBe(micros(40 * perFrame, rate));
  });

  it('walks frames of varying bit rate', () => {
    const vbr = [32, 128, 320].flatMap((kbps) => frame({ bitrateIndex: MPEG1_KBPS.indexOf(kbps) }));
    expect(read([...vbr, ...vbr])).toBe(micros(6 * 1152, 44100));
  });

  it('skips an ID3v2 tag, even one holding bytes that look like frames', () => {
    const tag = id3(300);
    put(tag, 20, frame().slice(0, 4));
    expect(read([...tag, ...frames(100)])).toBe(cbr100);
  });

  it('takes the encoder delay and padding of a Xing first frame off, and does not count that frame', () => {
    expect(read([...infoFrame(), ...frames(99)])).toBe(micros(99 * 1152 - 576 - 1152, 44100));
    expect(read([...infoFrame(), ...frames(99)])).toBe(2_546_939);
  });

  it.each<[string, Parameters<typeof infoFrame>[0], number]>([
    ['an Info header with a Lavf tag', { marker: 'Info', encoder: 'Lavf' }, 99 * 1152 - 1728],
    ['a Lavc tag and no optional fields', { encoder: 'Lavc', flags: 0 }, 99 * 1152 - 1728],
    ['an unknown encoder tag', { encoder: 'GOGO' }, 99 * 1152],
    ['a mono MPEG-1 frame', { spec: { mono: true } }, 99 * 1152 - 1728],
  ])('reads %s', (_, options, samples) => {
    const mono = options?.spec?.mono ?? false;
    expect(read([...infoFrame(options), ...frames(99, { mono })])).toBe(micros(samples, 44100));
  });

  it('finds the info header of an MPEG-2 frame after its 17 bytes of side information', () => {
    const spec: FrameSpec = { version: 2, bitrateIndex: 8 };
    expect(read([...infoFrame({ spec, delay: 100, padding: 200 }), ...frames(50, spec)])).toBe(
      micros(50 * 576 - 300, 22050),
    );
  });

  it.each([
    [1152, 1152],
    [4095, 4095],
  ])('ignores a gapless count (%i + %i) not smaller than the counted samples', (delay, padding) => {
    expect(read([...infoFrame({ delay, padding }), ...frames(2)])).toBe(micros(2 * 1152, 44100));
  });

  it('does not count a VBRI first frame', () => {
    const first = frame();
    put(first, 36, ascii('VBRI'));
    expect(read([...first, ...frames(10)])).toBe(micros(10 * 1152, 44100));
  });

  it('skips a sync word that no following header confirms', () => {
    const noise = [0x00, ...frame().slice(0, 4), 0x12, 0x34, 0xff, 0xfb];
    expect(read([...noise, ...frames(100)])).toBe(cbr100);
  });

  it('ends the count where the sample rate changes', () => {
    expect(read([...frames(30), ...frames(30, { sampleRateIndex: 1 })])).toBe(micros(30 * 1152, 44100));
  });

  it('ends the walk without error at an ID3v1 tag or a cut last frame', () => {
    const tagV1 = [...ascii('TAG'), ...new Array<number>(125).fill(0)];
    expect(read([...frames(100), ...tagV1])).toBe(cbr100);
    expect(read([...frames(100), ...frame().slice(0, 200)])).toBe(cbr100);
  });

  it.each<[string, number[]]>([
    ['an empty input', []],
    ['"ID3" and only six more bytes', [...ascii('ID3'), 4, 0, 0, 0, 0, 0]],
    ['a tag size byte with its top bit set', [...id3(10).map((b, i) => (i === 8 ? 0x80 : b)), ...frames(10)]],
    ['garbage', Array.from({ length: 5000 }, (_, i) => (i * 7919 + 13) % 251)],
    ['sync bytes only', new Array<number>(2000).fill(0xff)],
    ['a lone frame with nothing to confirm it', frame()],
    ['a Layer II stream', frames(20, { layerBits: 2 })],
    ['free-format frames', [...frame({ bitrateIndex: 0 }, 400), ...frame({ bitrateIndex: 0 }, 400)]],
    ['bit-rate index 15', [...frame({ bitrateIndex: 15 }, 400), ...frame({ bitrateIndex: 15 }, 400)]],
    ['the reserved version', frames(20, { version: 1 })],
    [
      'a reserved sample rate',
      [...frame({ sampleRateIndex: 3 }, 400), ...frame({ sampleRateIndex: 3 }, 400)],
    ],
  ])('gives nothing for %s', (_, bytes) => {
    expect(read(bytes)).toBeNull();
  });

  it('looks for the first frame within 64 KiB after the tag only', () => {
    const tag = id3(100);
    const lastStart = new Array<number>(65536 - 4).fill(0);
    expect(read([...tag, ...lastStart, ...frames(3)])).toBe(micros(3 * 1152, 44100));
    const beyond = new Array<number>(65536 - 3).fill(0);
    expect(read([...tag, ...beyond, ...frames(3)])).toBeNull();
  });
});
