import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';
import { framesFor, mp3DurationMs, silentMp3 } from './voice_gift_audio';

export interface VoiceGiftRecord {
  giftRecordId: string;
  deviceSn: string;
  title: string;
  receivedAt: number;
  fileName: string;
  bytes: Uint8Array;
  durationMs: number;
  /** Whether the list names the length; the phone then finds it in the audio itself. */
  listsDuration: boolean;
}

export type DevicePlaybackStatus = 'playing' | 'paused' | 'stopped';

export interface DevicePlaybackRecord {
  playbackId: string;
  ownerId: number;
  giftRecordId: string;
  deviceSn: string;
  status: DevicePlaybackStatus;
  /** Where the device is in the gift, and since when it plays from there. */
  positionMs: number;
  playingSince: number | null;
}

/** How long a phone playback address stays valid. */
export const VOICE_AUDIO_TTL_MS = 30 * 60 * 1000;

interface AudioGrant {
  giftRecordId: string;
  expiresAt: number;
}

export type PlaybackChange =
  | { ok: true; playback: Readonly<DevicePlaybackRecord> }
  | { ok: false; reason: 'not_found' | 'not_playing' | 'not_paused' | 'stopped' };

/**
 * Voice gifts per tracker device, the phone's playback addresses and the playback on each device.
 * Callers check that the device belongs to the user; playbacks are looked up by their owner.
 */
export class VoiceGiftStore {
  private gifts: VoiceGiftRecord[] = [];
  private playbacks: DevicePlaybackRecord[] = [];
  private grants = new Map<string, AudioGrant>();
  private nextGift = 1;
  private nextPlayback = 1;

  constructor(private readonly now: Clock = systemClock) {}

  addGift(
    deviceSn: string,
    gift: { title: string; seconds: number; receivedAgoMs: number; listsDuration?: boolean },
  ): Readonly<VoiceGiftRecord> {
    const frames = framesFor(gift.seconds * 1000);
    const id = `vg-${this.nextGift++}`;
    const record: VoiceGiftRecord = {
      giftRecordId: id,
      deviceSn,
      title: gift.title,
      receivedAt: this.now() - gift.receivedAgoMs,
      fileName: `${id}.mp3`,
      bytes: silentMp3(frames),
      durationMs: Math.round(mp3DurationMs(frames)),
      listsDuration: gift.listsDuration ?? true,
    };
    this.gifts.push(record);
    return record;
  }

  /** Newest first. */
  giftsOf(deviceSn: string): ReadonlyArray<Readonly<VoiceGiftRecord>> {
    return this.gifts.filter((g) => g.deviceSn === deviceSn).sort((a, b) => b.receivedAt - a.receivedAt);
  }

  gift(deviceSn: string, giftRecordId: string): Readonly<VoiceGiftRecord> | undefined {
    return this.gifts.find((g) => g.deviceSn === deviceSn && g.giftRecordId === giftRecordId);
  }

  /** An unguessable address for the phone's player, which cannot send the session token. */
  grantAudio(gift: Readonly<VoiceGiftRecord>): string {
    const token = randomBytes(18).toString('hex');
    this.grants.set(token, { giftRecordId: gift.giftRecordId, expiresAt: this.now() + VOICE_AUDIO_TTL_MS });
    return token;
  }

  audioFor(token: string): Readonly<VoiceGiftRecord> | undefined {
    const grant = this.grants.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt <= this.now()) {
      this.grants.delete(token);
      return undefined;
    }
    return this.gifts.find((g) => g.giftRecordId === grant.giftRecordId);
  }

  /** A device plays one gift at a time: a new start stops what it played. */
  startOnDevice(
    ownerId: number,
    deviceSn: string,
    gift: Readonly<VoiceGiftRecord>,
  ): Readonly<DevicePlaybackRecord> {
    for (const p of this.playbacks) if (p.deviceSn === deviceSn && p.status !== 'stopped') this.stop(p);
    const playback: DevicePlaybackRecord = {
      playbackId: `vp-${this.nextPlayback++}`,
      ownerId,
      giftRecordId: gift.giftRecordId,
      deviceSn,
      status: 'playing',
      positionMs: 0,
      playingSince: this.now(),
    };
    this.playbacks.push(playback);
    return this.settled(playback);
  }

  playback(ownerId: number, playbackId: string): Readonly<DevicePlaybackRecord> | undefined {
    const playback = this.playbacks.find((p) => p.ownerId === ownerId && p.playbackId === playbackId);
    return playback && this.settled(playback);
  }

  pause(ownerId: number, playbackId: string): PlaybackChange {
    return this.change(ownerId, playbackId, (p) => {
      if (p.status !== 'playing') return 'not_playing';
      p.positionMs = this.positionOf(p);
      p.playingSince = null;
      p.status = 'paused';
      return null;
    });
  }

  resume(ownerId: number, playbackId: string): PlaybackChange {
    return this.change(ownerId, playbackId, (p) => {
      if (p.status !== 'paused') return 'not_paused';
      p.status = 'playing';
      p.playingSince = this.now();
      return null;
    });
  }

  stopPlayback(ownerId: number, playbackId: string): PlaybackChange {
    return this.change(ownerId, playbackId, (p) => {
      this.stop(p);
      return null;
    });
  }

  /** From the start again, on the device named (another of the family's devices too). */
  restart(ownerId: number, playbackId: string, deviceSn: string | null): PlaybackChange {
    const playback = this.playbacks.find((p) => p.ownerId === ownerId && p.playbackId === playbackId);
    if (!playback) return { ok: false, reason: 'not_found' };
    const sn = deviceSn ?? playback.deviceSn;
    for (const p of this.playbacks)
      if (p !== playback && p.deviceSn === sn && p.status !== 'stopped') this.stop(p);
    playback.deviceSn = sn;
    playback.status = 'playing';
    playback.positionMs = 0;
    playback.playingSince = this.now();
    return { ok: true, playback };
  }

  /** Where a playback is now; one that reached the gift's end has stopped. */
  positionOf(playback: Readonly<DevicePlaybackRecord>): number {
    const running = playback.playingSince === null ? 0 : this.now() - playback.playingSince;
    const length = this.gifts.find((g) => g.giftRecordId === playback.giftRecordId)?.durationMs ?? 0;
    return Math.min(length, playback.positionMs + running);
  }

  durationOf(playback: Readonly<DevicePlaybackRecord>): number {
    return this.gifts.find((g) => g.giftRecordId === playback.giftRecordId)?.durationMs ?? 0;
  }

  removeOwner(ownerId: number): void {
    this.playbacks = this.playbacks.filter((p) => p.ownerId !== ownerId);
  }

  /** Gifts go with the device: an unbound device keeps none for its next family. */
  removeDevice(deviceSn: string): void {
    this.gifts = this.gifts.filter((g) => g.deviceSn !== deviceSn);
    this.playbacks = this.playbacks.filter((p) => p.deviceSn !== deviceSn);
  }

  clear(): void {
    this.gifts = [];
    this.playbacks = [];
    this.grants.clear();
    this.nextGift = 1;
    this.nextPlayback = 1;
  }

  private change(
    ownerId: number,
    playbackId: string,
    apply: (playback: DevicePlaybackRecord) => Exclude<PlaybackChange, { ok: true }>['reason'] | null,
  ): PlaybackChange {
    const playback = this.playbacks.find((p) => p.ownerId === ownerId && p.playbackId === playbackId);
    if (!playback) return { ok: false, reason: 'not_found' };
    this.settled(playback);
    const refused = apply(playback);
    return refused === null ? { ok: true, playback } : { ok: false, reason: refused };
  }

  /** A playback that has played to its end is stopped. */
  private settled(playback: DevicePlaybackRecord): DevicePlaybackRecord {
    if (playback.status === 'playing' && this.positionOf(playback) >= this.durationOf(playback))
      this.stop(playback);
    return playback;
  }

  private stop(playback: DevicePlaybackRecord): void {
    playback.positionMs = 0;
    playback.playingSince = null;
    playback.status = 'stopped';
  }
}
