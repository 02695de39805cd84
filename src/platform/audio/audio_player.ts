/** Where a sound comes from: one of the app's own files under public/assets, or an address. */
export type AudioSource =
  | { readonly kind: 'asset'; readonly path: string }
  /** `mimeType` names the data when the server did ("audio/mpeg"); the player may use it as a hint. */
  | { readonly kind: 'url'; readonly url: string; readonly mimeType?: string };

export const assetSource = (path: string): AudioSource => ({ kind: 'asset', path });
export const urlSource = (url: string, mimeType?: string): AudioSource =>
  mimeType === undefined ? { kind: 'url', url } : { kind: 'url', url, mimeType };

/** "stopped" before the first play and after `stop`; "completed" once a sound ran to its end. */
export type AudioPlayerState = 'stopped' | 'loading' | 'playing' | 'paused' | 'completed' | 'disposed';

/** Many listeners, no replay: the current value is the player's own field. */
export interface AudioStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * One sound at a time. Position and duration are in milliseconds; the duration is null until the
 * source has told it (a live stream never does). A disposed player does nothing more.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly states: AudioStream<AudioPlayerState>;
  readonly positions: AudioStream<number>;
  readonly durations: AudioStream<number | null>;
  /**
   * Plays the source from its start, replacing what played before. Resolves once it plays (or was
   * stopped meanwhile); rejects when the source cannot be played.
   */
  play(source: AudioSource): Promise<void>;
  pause(): void;
  /** Goes on after a pause; rejects as `play` does. */
  resume(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): void;
  seek(positionMs: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  dispose(): void;
}

/** Each page owns its players: it makes them here and disposes them when it goes. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
