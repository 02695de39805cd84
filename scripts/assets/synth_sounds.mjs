// Synthesises the app's own short sounds into public/assets/audio as WAV files.
// Run from the project root: node scripts/assets/synth_sounds.mjs
// Only Node's built-in modules: a few decaying sine partials written as 16-bit mono PCM.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, 'public', 'assets', 'audio');
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Notes as [start s, frequency Hz, length s]; each a bell-like tone with a soft attack. */
function chime(notes, total) {
  const out = new Float32Array(Math.round(total * RATE));
  for (const [start, freq, length] of notes) {
    const from = Math.round(start * RATE);
    const n = Math.round(length * RATE);
    for (let i = 0; i < n && from + i < out.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.006);
      const decay = Math.exp(-t * 7);
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(2 * Math.PI * freq * 2 * t);
      out[from + i] += 0.32 * attack * decay * tone;
    }
  }
  // A short fade at the very end keeps the last sample from clicking.
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

mkdirSync(OUT, { recursive: true });
// A level done: a rising major third and fifth, under a second.
const complete = chime(
  [
    [0, 784, 0.5],
    [0.11, 988, 0.5],
    [0.22, 1319, 0.55],
  ],
  0.8,
);
writeFileSync(join(OUT, 'complete_task_FX.wav'), wav(complete));
console.log('wrote public/assets/audio/complete_task_FX.wav');
