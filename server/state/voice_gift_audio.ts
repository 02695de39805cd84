/**
 * Real, small MP3 files for the demo voice gifts: MPEG-1 Layer III, 44.1 kHz, 128 kbit/s, mono,
 * constant bit rate. Every frame's side information is zero, so each frame decodes as silence and
 * the file plays for exactly its frame count × 1152 samples. Made in memory when the server starts.
 */
const SAMPLE_RATE = 44_100;
const SAMPLES_PER_FRAME = 1152;
const BITRATE = 128_000;
/** 144 × bit rate ÷ sample rate, rounded down; the padding bit lengthens some frames by one byte. */
const FRAME_BYTES = Math.floor((144 * BITRATE) / SAMPLE_RATE);

/** How long a file of this many frames plays, in milliseconds. */
export function mp3DurationMs(frames: number): number {
  return (frames * SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE;
}

/** The number of frames that play at least `ms` milliseconds. */
export function framesFor(ms: number): number {
  return Math.ceil((ms * SAMPLE_RATE) / (SAMPLES_PER_FRAME * 1000));
}

/** A silent MP3 of `frames` frames, with padding spread as a CBR encoder spreads it. */
export function silentMp3(frames: number): Uint8Array {
  const exact = (144 * BITRATE) / SAMPLE_RATE;
  const sizes: number[] = [];
  let carried = 0;
  for (let i = 0; i < frames; i++) {
    carried += exact - FRAME_BYTES;
    const padded = carried >= 1;
    if (padded) carried -= 1;
    sizes.push(FRAME_BYTES + (padded ? 1 : 0));
  }
  const bytes = new Uint8Array(sizes.reduce((a, b) => a + b, 0));
  let offset = 0;
  for (const size of sizes) {
    bytes[offset] = 0xff;
    // MPEG-1, Layer III, no CRC.
    bytes[offset + 1] = 0xfb;
    // Bit rate index 9 (128 kbit/s), sample rate index 0 (44.1 kHz), the padding bit.
    bytes[offset + 2] = 0x90 | (size > FRAME_BYTES ? 0x02 : 0);
    // Mono.
    bytes[offset + 3] = 0xc0;
    offset += size;
  }
  return bytes;
}
