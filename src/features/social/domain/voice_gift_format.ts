import type { VoiceGiftItem, VoiceGiftMobilePlayback } from './voice_gift';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-05-01 08:03:00" as "05月01日 08:03" in local time; any other text as it is. */
export function formatReceivedAt(text: string): string {
  const date = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return text;
  return `${two(date.getMonth() + 1)}月${two(date.getDate())}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** 512 B, 2.0KB, 1.5MB. */
export function formatFileSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)}KB`;
}

/** Minutes (at least two digits, never capped) and seconds: 187 s read 03:07. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** When the gift arrived and how large it is; "声音礼物" when neither is known. */
export function giftMeta(gift: VoiceGiftItem): string {
  const parts: string[] = [];
  if (gift.receivedAt.trim() !== '') parts.push(formatReceivedAt(gift.receivedAt));
  if (gift.fileSize !== null && gift.fileSize > 0) parts.push(formatFileSize(gift.fileSize));
  return parts.length === 0 ? '声音礼物' : parts.join(' · ');
}

/** How far the phone playback is, 0..1; nothing without a length. */
export function progressValue(positionMs: number, lengthMs: number): number {
  if (lengthMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / lengthMs));
}

const TYPES_BY_ENDING: ReadonlyArray<readonly [string, string]> = [
  ['.wav', 'audio/wav'],
  ['.m4a', 'audio/mp4'],
  ['.aac', 'audio/aac'],
  ['.ogg', 'audio/ogg'],
  ['.oga', 'audio/ogg'],
  ['.webm', 'audio/webm'],
];

/** The server's audio type, else one guessed from the file name or the address; MP3 by default. */
export function voiceGiftMimeType(playback: VoiceGiftMobilePlayback): string {
  const given = playback.mimeType.trim().toLowerCase();
  if (given.startsWith('audio/')) return given;
  let name = playback.fileName.trim().toLowerCase();
  if (name === '') {
    try {
      name = new URL(playback.audioUrl).pathname.toLowerCase();
    } catch {
      name = '';
    }
  }
  return TYPES_BY_ENDING.find(([ending]) => name.endsWith(ending))?.[1] ?? 'audio/mpeg';
}
