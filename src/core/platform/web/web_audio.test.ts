/*
 * Exercises WebAudioPlayer without a browser by giving it fake audio elements whose start and
 * events the tests control. The `player` helper collects each element the player creates, so a
 * test can look at its source and volume or fire its events. A test awaits `play` first and only
 * then fires an event, since the element and its listeners exist only after that call.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlaybackError } from '../audio';
import { WebAudioPlayer, type AudioElementLike } from './web_audio';

class FakeAudioElement implements AudioElementLike {
  /**
   * Differs from the volume of 1 asked for below, so the assertion passes only if the player sets
   * it.
   */
  volume = 0.3;
  error: AudioElementLike['error'] = null;
  /**
   * Holds one listener per event type; a second registration replaces the first, and the `once`
   * option is ignored.
   */
  private readonly listeners = new Map<string, () => void>();

  constructor(
    readonly src: string,
    private readonly start: () => Promise<void>,
  ) {}

  play(): Promise<void> {
    return this.start();
  }

  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    this.listeners.set(type, listener);
  }

  fire(type: 'ended' | 'error'): void {
    this.listeners.get(type)?.();
  }
}

function player(start: () => Promise<void> = () => Promise.resolve()) {
  const elements: FakeAudioElement[] = [];
  const audio = new WebAudioPlayer('/app/sound/', (src) => {
    const element = new FakeAudioElement(src, start);
    elements.push(element);
    return element;
  });
  return { audio, elements };
}

/**
 * The message repeats the name, so the AbortError case can find it in the fallback text.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebAudioPlayer', () => {
  it('plays the named asset at the volume asked and reports its end', async () => {
    const { audio, elements } = player();
    const playback = await audio.play('long', { volume: 1 });
    expect(elements.map((e) => ({ src: e.src, volume: e.volume }))).toEqual([{ src: '/app/sound/long.mp3', volume: 1 }]);
    elements[0].fire('ended');
    await expect(playback.finished).resolves.toBeUndefined();
  });

  it.each([
    ['NotAllowedError', /only after someone has touched the screen/, true],
    ['NotSupportedError', /missing or its format is not supported/, false],
    ['AbortError', /AbortError/, false],
  ])('fails clearly when the browser refuses to start it (%s)', async (name, reason, blocked) => {
    const { audio } = player(() => Promise.reject(named(name)));
    const playing = audio.play('short');
    await expect(playing).rejects.toBeInstanceOf(AudioPlaybackError);
    await expect(playing).rejects.toThrow(reason);
    await expect(playing).rejects.toMatchObject({ blocked });
  });

  it('reports a file that breaks off while playing', async () => {
    const { audio, elements } = player();
    const playback = await audio.play('medium');
    // Set before the event fires, because the player reads `error` inside its listener.
    elements[0].error = { code: 3, message: '' };
    elements[0].fire('error');
    await expect(playback.finished).rejects.toThrow('The sound "medium" could not be played: the file could not be decoded');
  });

  it.each(['../secret', 'sound/short', 'short.mp3', ''])('refuses %j, which is not an asset name', async (name) => {
    const { audio, elements } = player();
    await expect(audio.play(name)).rejects.toBeInstanceOf(AudioPlaybackError);
    // No element was created, so the name was refused before a URL was built.
    expect(elements).toEqual([]);
  });
});
