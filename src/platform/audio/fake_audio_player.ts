import { BroadcastStream } from '@/core/events/broadcast_stream';
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState, AudioSource } from './audio_player';

/** Test player: records its calls; a test plays the element's side with `emit*`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly states = new BroadcastStream<AudioPlayerState>();
  readonly positions = new BroadcastStream<number>();
  readonly durations = new BroadcastStream<number | null>();
  /** "play:<asset path or address>", "pause", "resume", "stop", "seek:<ms>", "volume:<v>", "dispose". */
  readonly calls: string[] = [];
  /** Every source played, in order. */
  readonly sources: AudioSource[] = [];
  /** The next `play` or `resume` rejects with this. */
  failNext: Error | null = null;
  state: AudioPlayerState = 'stopped';
  positionMs = 0;
  durationMs: number | null = null;

  async play(source: AudioSource): Promise<void> {
    this.calls.push(`play:${source.kind === 'asset' ? source.path : source.url}`);
    this.sources.push(source);
    this.check();
    this.emitState('playing');
  }

  pause(): void {
    this.calls.push('pause');
    this.emitState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.check();
    this.emitState('playing');
  }

  stop(): void {
    this.calls.push('stop');
    this.emitPosition(0);
    this.emitState('stopped');
  }

  seek(positionMs: number): void {
    this.calls.push(`seek:${positionMs}`);
    this.emitPosition(positionMs);
  }

  setVolume(volume: number): void {
    this.calls.push(`volume:${volume}`);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.emitState('disposed');
    this.states.close();
    this.positions.close();
    this.durations.close();
  }

  emitState(state: AudioPlayerState): void {
    if (this.state === 'disposed') return;
    this.state = state;
    this.states.add(state);
  }

  emitPosition(ms: number): void {
    this.positionMs = ms;
    this.positions.add(ms);
  }

  emitDuration(ms: number | null): void {
    this.durationMs = ms;
    this.durations.add(ms);
  }

  private check(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }
}

/** Test factory: every player it made, oldest first. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
