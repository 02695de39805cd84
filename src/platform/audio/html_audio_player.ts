import { BroadcastStream } from '@/core/events/broadcast_stream';
import { debugLog } from '@/core/logging/debug_log';
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerState, AudioSource } from './audio_player';

/** The part of an <audio> element the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'volume'
  | 'currentTime'
  | 'duration'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The address of a file under public/assets ("audio/x.wav"), under the app's base address. */
export function assetAudioUrl(path: string, base: string = import.meta.env.BASE_URL || '/'): string {
  const clean = path
    .trim()
    .replace(/^\/+/, '')
    .replace(/^assets\//, '');
  return `${base.endsWith('/') ? base : `${base}/`}assets/${clean}`;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** A finite, non-negative time in seconds as milliseconds; anything else is unknown. */
function millis(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/** Plays through one <audio> element; its events become the player's state, position and duration. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly states = new BroadcastStream<AudioPlayerState>();
  readonly positions = new BroadcastStream<number>();
  readonly durations = new BroadcastStream<number | null>();
  private current: AudioPlayerState = 'stopped';
  private position = 0;
  private duration: number | null = null;
  private element: AudioElement | null = null;
  private volume = 1;
  private readonly unlisten: Array<() => void> = [];

  constructor(private readonly createElement: () => AudioElement = () => new Audio()) {}

  get state(): AudioPlayerState {
    return this.current;
  }

  get positionMs(): number {
    return this.position;
  }

  get durationMs(): number | null {
    return this.duration;
  }

  async play(source: AudioSource): Promise<void> {
    if (this.current === 'disposed') return;
    const el = this.ensureElement();
    el.pause();
    el.src = source.kind === 'asset' ? assetAudioUrl(source.path) : source.url;
    el.volume = this.volume;
    this.setPosition(0);
    this.setDuration(null);
    this.setState('loading');
    await this.start(el);
  }

  pause(): void {
    if (this.current !== 'playing' && this.current !== 'loading') return;
    this.element?.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    const el = this.element;
    if (!el || this.current !== 'paused') return;
    this.setState('loading');
    await this.start(el);
  }

  stop(): void {
    const el = this.element;
    if (!el || this.current === 'disposed') return;
    el.pause();
    el.currentTime = 0;
    this.setPosition(0);
    this.setState('stopped');
  }

  seek(positionMs: number): void {
    const el = this.element;
    if (!el || this.current === 'disposed') return;
    el.currentTime = Math.max(0, positionMs) / 1000;
    this.setPosition(Math.max(0, Math.round(positionMs)));
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  dispose(): void {
    if (this.current === 'disposed') return;
    const el = this.element;
    for (const stop of this.unlisten.splice(0)) stop();
    if (el) {
      el.pause();
      // Lets the element drop its buffered data and connection.
      el.removeAttribute('src');
      el.load();
    }
    this.element = null;
    this.current = 'disposed';
    this.states.add('disposed');
    this.states.close();
    this.positions.close();
    this.durations.close();
  }

  private async start(el: AudioElement): Promise<void> {
    try {
      await el.play();
    } catch (error) {
      // A pause, stop or new source while starting interrupts the start: that is no failure.
      if (isAbort(error) || this.element !== el || this.current !== 'loading') {
        if (!isAbort(error)) debugLog(`[Morvik Audio] play interrupted: ${String(error)}`);
        return;
      }
      this.setState('stopped');
      throw error;
    }
  }

  private ensureElement(): AudioElement {
    if (this.element) return this.element;
    const el = this.createElement();
    const on = (type: string, handler: () => void) => {
      el.addEventListener(type, handler);
      this.unlisten.push(() => el.removeEventListener(type, handler));
    };
    on('playing', () => this.setState('playing'));
    on('waiting', () => {
      if (this.current === 'playing') this.setState('loading');
    });
    on('ended', () => {
      this.setPosition(this.duration ?? millis(el.currentTime) ?? this.position);
      this.setState('completed');
    });
    on('timeupdate', () => this.setPosition(millis(el.currentTime) ?? 0));
    on('durationchange', () => this.setDuration(millis(el.duration)));
    on('loadedmetadata', () => this.setDuration(millis(el.duration)));
    this.element = el;
    return el;
  }

  private setState(next: AudioPlayerState): void {
    if (this.current === next || this.current === 'disposed') return;
    this.current = next;
    this.states.add(next);
  }

  private setPosition(ms: number): void {
    if (this.position === ms || this.current === 'disposed') return;
    this.position = ms;
    this.positions.add(ms);
  }

  private setDuration(ms: number | null): void {
    if (this.duration === ms || this.current === 'disposed') return;
    this.duration = ms;
    this.durations.add(ms);
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
