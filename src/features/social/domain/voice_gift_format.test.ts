import { VoiceGiftItem, VoiceGiftMobilePlayback } from './voice_gift';
import { formatDuration, formatFileSize, formatReceivedAt, giftMeta, voiceGiftMimeType } from './voice_gift_format';

const gift = (json: Record<string, unknown>) => VoiceGiftItem.fromJson(json);

describe('voice gift formats', () => {
  it.each([
    [1_048_576, '1.0MB'],
    [1_572_864, '1.5MB'],
    [1023, '1023 B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    [187_000, '03:07'],
    [125 * 60_000, '125:00'],
    [0, '00:00'],
  ])('%i ms read %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes a received time in local time and leaves other texts alone', () => {
    expect(formatReceivedAt('2025-05-01 08:03:00')).toBe('05月01日 08:03');
    expect(formatReceivedAt('昨天')).toBe('昨天');
  });

  it.each([
    [{ received_at: '2025-05-01 08:03:00', file_size: 1536 }, '05月01日 08:03 · 1.5KB'],
    [{ received_at: '2025-05-01 08:03:00', file_size: 0 }, '05月01日 08:03'],
    [{}, '声音礼物'],
  ])('the meta line of %j is %s', (json, text) => {
    expect(giftMeta(gift(json))).toBe(text);
  });

  it.each([
    [{ mime_type: ' Audio/OGG ' }, 'audio/ogg'],
    [{ mime_type: '', file_name: 'hello.M4A' }, 'audio/mp4'],
    [{ audio_url: 'https://cdn.example/v/gift.webm?sig=1' }, 'audio/webm'],
    [{ audio_url: 'not a url' }, 'audio/mpeg'],
    [{ mime_type: 'application/octet-stream', file_name: 'a.wav' }, 'audio/wav'],
  ])('%j plays as %s', (json, type) => {
    expect(voiceGiftMimeType(VoiceGiftMobilePlayback.fromJson(json))).toBe(type);
  });
});
