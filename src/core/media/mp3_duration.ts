/** The bytes of a file: a typed array or a plain list of byte values. */
export type Mp3Bytes = Uint8Array | ArrayLike<number>;

/** One parsed Layer III frame header. */
interface Mp3Frame {
  /** 0 = MPEG-2.5, 2 = MPEG-2, 3 = MPEG-1. */
  readonly version: number;
  readonly sampleRate: number;
  /** Bytes, the 4-byte header included. */
  readonly length: number;
  readonly mono: boolean;
}

const MPEG1 = 3;
const FIRST_FRAME_WINDOW = 65_536;

// Layer III bit rates in kbit/s by index (ISO/IEC 11172-3 and 13818-3); 0 is free format, 15 is bad.
const BITRATES_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = [44100, 48000, 32000];

const ENCODER_TAGS = ['LAME', 'Lavc', 'Lavf'];

function byteAt(data: Mp3Bytes, offset: number): number {
  return (data[offset] ?? 0) & 0xff;
}

function hasText(data: Mp3Bytes, offset: number, text: string): boolean {
  if (offset < 0 || offset + text.length > data.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (byteAt(data, offset + i) !== text.charCodeAt(i)) return false;
  }
  return true;
}

function readFrame(data: Mp3Bytes, o: number): Mp3Frame | null {
  if (o < 0 || o + 4 > data.length) return null;
  const b1 = byteAt(data, o + 1);
  const b2 = byteAt(data, o + 2);
  if (byteAt(data, o) !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0x03;
  if (version === 1) return null;
  if (((b1 >> 1) & 0x03) !== 1) return null;
  const bitrateIndex = b2 >> 4;
  if (bitrateIndex === 0 || bitrateIndex === 15) return null;
  const sampleRateIndex = (b2 >> 2) & 0x03;
  const baseRate = SAMPLE_RATES[sampleRateIndex];
  if (baseRate === undefined) return null;
  const kbps = (version === MPEG1 ? BITRATES_MPEG1 : BITRATES_MPEG2)[bitrateIndex] ?? 0;
  const sampleRate = baseRate / (version === MPEG1 ? 1 : version === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 0x01;
  const length = Math.floor(((version === MPEG1 ? 144_000 : 72_000) * kbps) / sampleRate) + padding;
  if (o + length > data.length) return null;
  return { version, sampleRate, length, mono: byteAt(data, o + 3) >> 6 === 3 };
}

/** Where the audio starts: after an ID3v2 tag, or at 0; null for a broken tag. */
function audioStart(data: Mp3Bytes): number | null {
  if (!hasText(data, 0, 'ID3')) return 0;
  if (data.length < 10) return null;
  let size = 0;
  for (let i = 6; i <= 9; i++) {
    const b = byteAt(data, i);
    if (b & 0x80) return null;
    size = (size << 7) | b;
  }
  return size + 10;
}

/** A sync word counts only when the next frame confirms it with the same version and sample rate. */
function firstFrameOffset(data: Mp3Bytes, start: number): number | null {
  const end = Math.min(start + FIRST_FRAME_WINDOW, data.length);
  for (let o = start; o + 4 <= end; o++) {
    const frame = readFrame(data, o);
    if (!frame) continue;
    const next = readFrame(data, o + frame.length);
    if (next && next.version === frame.version && next.sampleRate === frame.sampleRate) return o;
  }
  return null;
}

function sideInfoSize(frame: Mp3Frame): number {
  if (frame.version === MPEG1) return frame.mono ? 17 : 32;
  return frame.mono ? 9 : 17;
}

/** Encoder delay plus padding from the LAME-style tag after a Xing/Info header at x; 0 when absent. */
function gaplessSamples(data: Mp3Bytes, x: number, frameEnd: number): number {
  if (x + 8 > frameEnd) return 0;
  const flags = byteAt(data, x + 7);
  let t = x + 8;
  if (flags & 0x01) t += 4;
  if (flags & 0x02) t += 4;
  if (flags & 0x04) t += 100;
  if (flags & 0x08) t += 4;
  if (t + 24 > frameEnd) return 0;
  if (!ENCODER_TAGS.some((tag) => hasText(data, t, tag))) return 0;
  const delay = (byteAt(data, t + 21) << 4) | (byteAt(data, t + 22) >> 4);
  const padding = ((byteAt(data, t + 22) & 0x0f) << 8) | byteAt(data, t + 23);
  return delay + padding;
}

/** samples × 10^6 ÷ rate in whole microseconds, halves rounded up, in exact integer steps. */
function toMicroseconds(samples: number, sampleRate: number): number {
  const total = samples * 1_000_000;
  const whole = Math.floor(total / sampleRate);
  const rest = total - whole * sampleRate;
  return rest * 2 >= sampleRate ? whole + 1 : whole;
}

/**
 * The playing time of an MP3 file in memory, read from its frame headers without decoding: MPEG-1, 2
 * and 2.5 Layer III, with or without an ID3v2 tag, constant or variable bit rate, less the encoder
 * delay and padding of a LAME-style info tag. Never throws: what it cannot read has no duration.
 */
export const Mp3Duration = {
  /** The duration in whole microseconds, or null. */
  read(data: Mp3Bytes): number | null {
    try {
      return readDuration(data);
    } catch {
      return null;
    }
  },
};

function readDuration(data: Mp3Bytes): number | null {
  const start = audioStart(data);
  if (start === null) return null;
  const first = firstFrameOffset(data, start);
  if (first === null) return null;
  const firstFrame = readFrame(data, first);
  if (!firstFrame) return null;

  const samplesPerFrame = firstFrame.version === MPEG1 ? 1152 : 576;
  let samples = 0;
  let gapless = 0;
  // The info headers' own frame counts are not trusted: the walk over the frames is the count.
  for (let o = first; o + 4 <= data.length;) {
    const frame = readFrame(data, o);
    if (!frame || frame.version !== firstFrame.version || frame.sampleRate !== firstFrame.sampleRate) break;
    let counted = true;
    if (o === first) {
      const x = o + 4 + sideInfoSize(frame);
      if (hasText(data, x, 'Xing') || hasText(data, x, 'Info')) {
        gapless = gaplessSamples(data, x, o + frame.length);
        counted = false;
      } else if (hasText(data, o + 36, 'VBRI')) {
        counted = false;
      }
    }
    if (counted) samples += samplesPerFrame;
    o += frame.length;
  }

  if (samples === 0) return null;
  if (gapless < samples) samples -= gapless;
  return toMicroseconds(samples, firstFrame.sampleRate);
}
