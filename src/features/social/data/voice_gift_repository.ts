import { Mp3Duration } from '@/core/media/mp3_duration';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { VoiceGiftDevicePlayback, VoiceGiftList, VoiceGiftMobilePlayback } from '../domain/voice_gift';

const AUDIO_ACCEPT = 'audio/*, application/octet-stream;q=0.9, */*;q=0.8';

const parsePlayback = (data: unknown) => VoiceGiftDevicePlayback.fromJson(data);

export type VoiceGiftDeviceCommand = 'pause' | 'resume' | 'stop';

/** A device's voice gifts: listing, phone playback addresses and playback on the tracker device. */
export class VoiceGiftRepository {
  constructor(private readonly api: ApiClient) {}

  list(deviceSn: string): Promise<VoiceGiftList> {
    return this.api.get('/api/app/gifts/voice', (data) => VoiceGiftList.fromJson(data), {
      device_sn: deviceSn,
    });
  }

  mobilePlay(deviceSn: string, giftRecordId: string): Promise<VoiceGiftMobilePlayback> {
    return this.api.post(
      '/api/app/gifts/voice/mobile/play',
      (data) => VoiceGiftMobilePlayback.fromJson(data),
      {
        gift_record_id: giftRecordId,
        device_sn: deviceSn,
      },
    );
  }

  deviceStart(deviceSn: string, giftRecordId: string): Promise<VoiceGiftDevicePlayback> {
    return this.api.post('/api/app/gifts/voice/device/start', parsePlayback, {
      gift_record_id: giftRecordId,
      device_sn: deviceSn,
    });
  }

  deviceStatus(playbackId: string): Promise<VoiceGiftDevicePlayback> {
    return this.api.get(apiPath`/api/app/gifts/voice/device/${playbackId}`, parsePlayback);
  }

  devicePause(playbackId: string): Promise<VoiceGiftDevicePlayback> {
    return this.deviceCommand(playbackId, 'pause');
  }

  deviceResume(playbackId: string): Promise<VoiceGiftDevicePlayback> {
    return this.deviceCommand(playbackId, 'resume');
  }

  deviceStop(playbackId: string): Promise<VoiceGiftDevicePlayback> {
    return this.deviceCommand(playbackId, 'stop');
  }

  deviceRestart(playbackId: string, deviceSn: string): Promise<VoiceGiftDevicePlayback> {
    const sn = deviceSn.trim();
    return this.api.post(
      apiPath`/api/app/gifts/voice/device/${playbackId}/restart`,
      parsePlayback,
      sn === '' ? undefined : { device_sn: deviceSn },
    );
  }

  /**
   * A phone gift's length in milliseconds: the server's when it gave one, else measured in the
   * downloaded audio as MP3; null when neither says.
   */
  async readMobileDuration(playback: VoiceGiftMobilePlayback): Promise<number | null> {
    if (playback.durationMs !== null && playback.durationMs > 0) return playback.durationMs;
    const url = playback.audioUrl.trim();
    if (url === '') return null;
    const bytes = await this.api.getBytes(url, AUDIO_ACCEPT);
    const micros = Mp3Duration.read(bytes);
    return micros === null ? null : micros / 1000;
  }

  private deviceCommand(
    playbackId: string,
    command: VoiceGiftDeviceCommand,
  ): Promise<VoiceGiftDevicePlayback> {
    return this.api.post(apiPath`/api/app/gifts/voice/device/${playbackId}/${command}`, parsePlayback);
  }
}
