import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import { urlSource, type AudioPlayer, type AudioPlayerState } from '@/platform/audio/audio_player';
import type { VoiceGiftRepository } from '../data/voice_gift_repository';
import type {
  VoiceGiftDevicePlayback,
  VoiceGiftItem,
  VoiceGiftList,
  VoiceGiftMobilePlayback,
} from '../domain/voice_gift';
import { voiceGiftMimeType } from '../domain/voice_gift_format';

export type DeviceAction = 'pause' | 'resume' | 'stop' | 'restart';

/** The waits of the length probe after playing began: about 0.12, 0.4, 0.92 and 1.82 s. */
export const LENGTH_PROBE_WAITS_MS = [120, 280, 520, 900] as const;

export interface VoiceGiftState {
  readonly gifts: VoiceGiftList | null;
  readonly devicePlayback: VoiceGiftDevicePlayback | null;
  /** The gift loaded in the phone's player. */
  readonly phoneGiftId: string;
  readonly playerState: AudioPlayerState;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly loading: boolean;
  /** The gift whose phone playback is being asked for. */
  readonly preparingId: string;
  /** The gift whose device start or command is under way. */
  readonly deviceBusyId: string;
  readonly error: unknown;
}

export interface VoiceGiftSources {
  readonly repository: Pick<
    VoiceGiftRepository,
    | 'list'
    | 'mobilePlay'
    | 'readMobileDuration'
    | 'deviceStart'
    | 'devicePause'
    | 'deviceResume'
    | 'deviceStop'
    | 'deviceRestart'
  >;
  readonly listChildren: () => Promise<readonly ChildProfile[]>;
  readonly listDevices: () => Promise<readonly TrackDevice[]>;
  readonly chooseChild: (children: readonly ChildProfile[]) => Promise<ChildProfile | null>;
  readonly chooseDevice: (
    child: ChildProfile,
    devices: readonly TrackDevice[],
  ) => Promise<TrackDevice | null>;
  readonly createPlayer: () => AudioPlayer;
  /** A floating snack bar. */
  readonly toast: (message: string) => void;
  readonly sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The voice gifts of one device, played on the phone or sent to a tracker device. One phone request,
 * one device action at a time; the play token makes every late step of an older phone playback (its
 * start, its length probe) do nothing once a newer one began or the page has gone.
 */
export class VoiceGiftStore extends PageStore<VoiceGiftState> {
  private player: AudioPlayer | null = null;
  private unsubscribe: Array<() => void> = [];
  private playToken = 0;

  constructor(
    private readonly sources: VoiceGiftSources,
    readonly deviceSn: string,
  ) {
    super({
      gifts: null,
      devicePlayback: null,
      phoneGiftId: '',
      playerState: 'stopped',
      positionMs: 0,
      durationMs: 0,
      loading: true,
      preparingId: '',
      deviceBusyId: '',
      error: null,
    });
  }

  protected override onAttach(): void {
    const player = this.sources.createPlayer();
    this.player = player;
    this.unsubscribe = [
      player.states.listen((playerState) => {
        if (playerState === 'completed' || playerState === 'stopped')
          this.setState({ playerState, phoneGiftId: '', positionMs: 0 });
        else this.setState({ playerState });
      }),
      player.positions.listen((positionMs) => this.setState({ positionMs })),
      player.durations.listen((ms) => {
        if (ms !== null && ms > 0) this.setState({ durationMs: ms });
      }),
    ];
    void this.loadGifts();
  }

  protected override onDetach(): void {
    this.playToken += 1;
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    this.player?.dispose();
    this.player = null;
  }

  get phonePlaying(): boolean {
    return this.state.playerState === 'playing';
  }

  async loadGifts(): Promise<void> {
    if (this.deviceSn === '') return;
    this.setState({ loading: true, error: null });
    try {
      const gifts = await this.sources.repository.list(this.deviceSn);
      if (!this.attached) return;
      this.setState({ gifts, loading: false });
    } catch (error) {
      if (!this.attached) return;
      this.setState({ error, loading: false });
    }
  }

  playOnPhone = async (gift: VoiceGiftItem): Promise<void> => {
    const { preparingId, phoneGiftId, playerState } = this.state;
    if (this.deviceSn === '' || gift.giftRecordId === '' || preparingId !== '') return;
    const player = this.player;
    if (!player) return;
    if (gift.giftRecordId === phoneGiftId) {
      if (playerState === 'playing') {
        player.pause();
        return;
      }
      if (playerState === 'paused') {
        await player.resume().catch((error: unknown) => this.sources.toast(failureText(error)));
        return;
      }
    }
    const token = ++this.playToken;
    this.setState({ preparingId: gift.giftRecordId });
    try {
      const playback = await this.sources.repository.mobilePlay(this.deviceSn, gift.giftRecordId);
      if (playback.audioUrl === '') throw new Error('音频地址为空');
      if (!this.attached) return;
      if (token !== this.playToken) return;
      player.stop();
      if (!this.attached || token !== this.playToken) return;
      const known =
        playback.durationMs !== null && playback.durationMs >= 1
          ? playback.durationMs
          : gift.durationMs !== null && gift.durationMs >= 1
            ? gift.durationMs
            : 0;
      this.setState({ positionMs: 0, durationMs: known });
      await player.play(urlSource(playback.audioUrl, voiceGiftMimeType(playback)));
      if (!this.attached) return;
      this.setState({ phoneGiftId: gift.giftRecordId, positionMs: 0 });
      void this.probeLength(token, gift.giftRecordId, playback, known > 0).then((ms) => {
        if (
          ms !== null &&
          this.attached &&
          token === this.playToken &&
          this.state.phoneGiftId === gift.giftRecordId
        )
          this.setState({ durationMs: ms });
      });
    } catch (error) {
      if (this.attached) this.sources.toast(failureText(error));
    } finally {
      if (this.attached) this.setState({ preparingId: '' });
    }
  };

  /** The player's own length, asked four times; the download is measured once when nothing says. */
  private async probeLength(
    token: number,
    giftId: string,
    playback: VoiceGiftMobilePlayback,
    lengthKnown: boolean,
  ): Promise<number | null> {
    const sleep = this.sources.sleep ?? wait;
    let downloadTried = lengthKnown;
    for (const ms of LENGTH_PROBE_WAITS_MS) {
      await sleep(ms);
      const current = () => this.attached && token === this.playToken && this.state.phoneGiftId === giftId;
      if (!current()) return null;
      const fromPlayer = this.player?.durationMs ?? null;
      if (fromPlayer !== null && fromPlayer > 0) return fromPlayer;
      if (!downloadTried) {
        downloadTried = true;
        try {
          const measured = await this.sources.repository.readMobileDuration(playback);
          if (measured !== null && measured > 0) return measured;
        } catch {
          // Only the progress bar's length is missing: the next wait asks the player again.
        }
      }
    }
    return null;
  }

  /** The tracker device a gift goes to; the preferred serial is taken without asking when it fits. */
  async selectGiftTargetDevice(preferredSn: string): Promise<TrackDevice | null> {
    let children: readonly ChildProfile[];
    let devices: readonly TrackDevice[];
    try {
      [children, devices] = await Promise.all([this.sources.listChildren(), this.sources.listDevices()]);
    } catch (error) {
      if (this.attached) this.sources.toast(failureText(error));
      return null;
    }
    if (!this.attached) return null;
    if (children.length === 0) {
      this.sources.toast('请先添加孩子档案');
      return null;
    }
    if (devices.length === 0) {
      this.sources.toast('请先绑定孩子的小精灵');
      return null;
    }
    const bound = devices.filter((d) => d.childId.trim() !== '');
    if (bound.length === 0 && devices.length === 1) return devices[0]!;

    let candidatesOf: (child: ChildProfile) => readonly TrackDevice[];
    let choosable: readonly ChildProfile[];
    if (bound.length > 0) {
      candidatesOf = (child) => bound.filter((d) => d.childId.trim() === child.id.trim());
      choosable = children.filter((child) => candidatesOf(child).length > 0);
      if (choosable.length === 0) {
        this.sources.toast('请先绑定孩子的小精灵');
        return null;
      }
    } else {
      candidatesOf = () => devices;
      choosable = children;
    }
    const child = choosable.length === 1 ? choosable[0]! : await this.sources.chooseChild(choosable);
    if (!child || !this.attached) return null;

    const candidates = candidatesOf(child);
    if (candidates.length === 1) return candidates[0]!;
    const preferred = candidates.find((d) => d.sn === preferredSn.trim());
    if (preferred) return preferred;
    const chosen = await this.sources.chooseDevice(child, candidates);
    return chosen && this.attached ? chosen : null;
  }

  startOnDevice = async (gift: VoiceGiftItem): Promise<void> => {
    if (gift.giftRecordId === '' || this.state.deviceBusyId !== '') return;
    const device = await this.selectGiftTargetDevice(this.deviceSn);
    if (!device || !this.attached || device.sn === '') return;
    this.setState({ deviceBusyId: gift.giftRecordId });
    try {
      const playback = await this.sources.repository.deviceStart(device.sn, gift.giftRecordId);
      if (!this.attached) return;
      this.setState({ devicePlayback: playback });
      this.sources.toast('已发送到小精灵播放');
    } catch (error) {
      if (this.attached) this.sources.toast(failureText(error));
    } finally {
      if (this.attached) this.setState({ deviceBusyId: '' });
    }
  };

  controlDevice = async (action: DeviceAction): Promise<void> => {
    const playback = this.state.devicePlayback;
    if (!playback || playback.playbackId === '' || this.state.deviceBusyId !== '') return;
    const repository = this.sources.repository;
    let restartSn = '';
    if (action === 'restart') {
      const device = await this.selectGiftTargetDevice(playback.deviceSn || this.deviceSn);
      if (!device || !this.attached || device.sn === '') return;
      restartSn = device.sn;
    }
    this.setState({ deviceBusyId: playback.giftRecordId });
    try {
      const id = playback.playbackId;
      const answer =
        action === 'pause'
          ? await repository.devicePause(id)
          : action === 'resume'
            ? await repository.deviceResume(id)
            : action === 'stop'
              ? await repository.deviceStop(id)
              : await repository.deviceRestart(id, restartSn);
      if (!this.attached) return;
      // After "stop" the banner goes, whatever the server says of the playback.
      this.setState({ devicePlayback: action === 'stop' ? null : answer });
    } catch (error) {
      if (this.attached) this.sources.toast(failureText(error));
    } finally {
      if (this.attached) this.setState({ deviceBusyId: '' });
    }
  };
}
