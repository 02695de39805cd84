import { describe, expect, it } from 'vitest';
import type { AudioPlayerState } from './audio_player';
import { assetAudioUrl, HtmlAudioPlayer, type AudioElement } from './html_audio_player';

/** An <audio> stand-in: a test resolves or fails its `play` and fires its events. */
class ElementStub extends EventTarget {
  src = '';
  volume = 1;
  currentTime = 0;
  duration = Number.NaN;
  pending: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  readonly log: string[] = [];

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }
  pause(): void {
    this.log.push('pause');
    // A browser rejects a play still starting when it is paused.
    this.pending?.reject(new DOMException('interrupted', 'AbortError'));
    this.pending = null;
  }
  load(): void {
    this.log.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  started(): void {
    this.pending?.resolve();
    this.pending = null;
    this.fire('playing');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const el = new ElementStub();
  const player = new HtmlAudioPlayer(() => el as unknown as AudioElement);
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  const durations: Array<number | null> = [];
  player.states.listen((s) => states.push(s));
  player.positions.listen((p) => positions.push(p));
  player.durations.listen((d) => durations.push(d));
  return { el, player, states, positions, durations };
}

describe('HtmlAudioPlayer', () => {
  it.each([
    ['audio/complete_task_FX.wav', '/', '/assets/audio/complete_task_FX.wav'],
    ['assets/audio/a.wav', '/app/', '/app/assets/audio/a.wav'],
    ['/audio/a.wav', '/app', '/app/assets/audio/a.wav'],
  ])('finds the asset %s under the base %s', (path, base, url) => {
    expect(assetAudioUrl(path, base)).toBe(url);
  });

  it('plays a source to its end, reporting state, position and a known duration only', async () => {
    const { el, player, states, positions, durations } = setUp();
    player.setVolume(0.5);
    const playing = player.play({ kind: 'url', url: 'https://cdn.test/gift.mp3' });
    expect(el.src).toBe('https://cdn.test/gift.mp3');
    expect(el.volume).toBe(0.5);
    el.fire('durationchange'); // NaN: not known yet
    el.duration = 2.5;
    el.fire('loadedmetadata');
    el.started();
    await playing;
    el.currentTime = 1.2;
    el.fire('timeupdate');
    el.fire('ended');
    expect(states).toEqual(['loading', 'playing', 'completed']);
    expect(durations).toEqual([2500]);
    expect(positions).toEqual([1200, 2500]);
    expect([player.state, player.positionMs, player.durationMs]).toEqual(['completed', 2500, 2500]);
  });

  it('rejects a source that cannot be played and goes back to stopped', async () => {
    const { el, player, states } = setUp();
    const playing = player.play({ kind: 'asset', path: 'audio/missing.wav' });
    el.pending?.reject(new DOMException('no source', 'NotSupportedError'));
    await expect(playing).rejects.toThrow('no source');
    expect(states).toEqual(['loading', 'stopped']);
  });

  it('takes a stop or a new source while starting as no failure', async () => {
    const { el, player, states } = setUp();
    const first = player.play({ kind: 'url', url: 'https://cdn.test/a.mp3' });
    player.stop();
    await expect(first).resolves.toBeUndefined();
    const second = player.play({ kind: 'url', url: 'https://cdn.test/b.mp3' });
    const third = player.play({ kind: 'url', url: 'https://cdn.test/c.mp3' });
    el.started();
    await expect(Promise.all([second, third])).resolves.toBeDefined();
    expect(el.src).toBe('https://cdn.test/c.mp3');
    expect(states).toEqual(['loading', 'stopped', 'loading', 'playing']);
  });

  it('pauses and resumes, and says nothing more once disposed', async () => {
    const { el, player, states, positions } = setUp();
    const playing = player.play({ kind: 'url', url: 'https://cdn.test/a.mp3' });
    el.started();
    await playing;
    player.pause();
    const resumed = player.resume();
    el.started();
    await resumed;
    player.dispose();
    el.currentTime = 3;
    el.fire('timeupdate');
    el.fire('ended');
    await player.play({ kind: 'url', url: 'https://cdn.test/b.mp3' });
    expect(states).toEqual(['loading', 'playing', 'paused', 'loading', 'playing', 'disposed']);
    expect(positions).toEqual([]);
    expect(el.src).toBe('');
    expect(el.log.at(-1)).toBe('load');
  });
});
