/*
 * Checks the effect, haptic and music services against a fake audio layer. The recorder writes
 * each player call into one shared log, so tests can compare the order of calls across players.
 * The haptic callback fills a list of its own, and fake timers drive the delayed taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { AppSession } from './app_session';
import { LocalPrefs } from './local_prefs';
import { MusicService } from './music';
import { SfxService } from './sfx';
import type { AudioBackend } from './sound_bank';

/** A backend that records what each player was told, by player number. */
function recorder() {
  const log: string[] = [];
  let effects = 0;
  const backend: AudioBackend = {
    createEffectPlayer: () => {
      // The number is fixed when the player is made, so later log lines show which player was
      // used.
      const n = effects++;
      return { stop: () => log.push(`stop ${n}`), play: (file, volume) => log.push(`play ${n} ${file} ${volume}`) };
    },
    createMusicPlayer: () => ({
      playLoop: (file, volume) => log.push(`loop ${file} ${volume}`),
      stop: () => log.push('music stop'),
      pause: () => log.push('music pause'),
      resume: () => log.push('music resume'),
    }),
  };
  return { backend, log, effectPlayers: () => effects };
}

function sfxSetup() {
  const session = new AppSession(new LocalPrefs(() => memoryStore()));
  const audio = recorder();
  const haptics: string[] = [];
  const sfx = new SfxService(
    () => audio.backend,
    session,
    (kind) => haptics.push(kind),
  );
  return { sfx, session, audio, haptics };
}

// Some tests install fake timers; leaving them on would freeze timers in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('Sfx', () => {
  it('rotates over four players, restarting the oldest', () => {
    const { sfx, audio } = sfxSetup();
    for (let i = 0; i < 6; i++) sfx.placeCard();
    const plays = audio.log.filter((l) => l.startsWith('play')).map((l) => Number(l.split(' ')[1]));
    expect(plays).toEqual([0, 1, 2, 3, 0, 1]);
    // Each sound logs a stop and a play, so entries 8 and 9 belong to the fifth sound, which
    // returns to player 0.
    expect(audio.log.slice(8, 10)).toEqual(['stop 0', 'play 0 card_place.mp3 0.9']);
  });

  it('with sound off makes no player and still buzzes a trump cut three times', () => {
    vi.useFakeTimers();
    const { sfx, session, audio, haptics } = sfxSetup();
    session.toggleSound(false);
    sfx.trumpCut();
    // One millisecond short of the second tap at 70 ms; the next 100 reach 169 ms, past the third
    // at 150.
    vi.advanceTimersByTime(69);
    expect(haptics).toEqual(['heavy']);
    vi.advanceTimersByTime(100);
    expect(haptics).toEqual(['heavy', 'heavy', 'medium']);
    // Players are made on the first audible sound, and the sound setting is checked before that.
    expect(audio.effectPlayers()).toBe(0);
  });

  it('checks vibration again when the delayed taps fire', () => {
    vi.useFakeTimers();
    const { sfx, session, haptics, audio } = sfxSetup();
    sfx.trumpCut();
    // The first tap has already fired; the two waiting timers still run but read the setting again
    // and do nothing.
    session.toggleVibrate(false);
    vi.runAllTimers();
    expect(haptics).toEqual(['heavy']);
    expect(audio.log).toContain('play 0 card_flick.mp3 1');
  });

  it('never throws when the audio layer fails', () => {
    const session = new AppSession(new LocalPrefs(() => memoryStore()));
    const broken: AudioBackend = {
      createEffectPlayer: () => {
        throw new Error('no audio device');
      },
      createMusicPlayer: () => {
        throw new Error('no audio device');
      },
    };
    const sfx = new SfxService(
      () => broken,
      session,
      () => {
        throw new Error('no motor');
      },
    );
    // Both methods play and then buzz, so the throwing player must not keep the haptic call from
    // running, nor may the throwing motor reach the caller.
    expect(() => {
      sfx.collectTrick();
      sfx.wheelSpin();
    }).not.toThrow();
  });
});

describe('Music', () => {
  it('resumes after a pause only while music is wanted', async () => {
    const audio = recorder();
    const music = new MusicService(() => audio.backend);
    // Nothing has been started yet, so this resume must leave no line in the log.
    await music.resume();
    await music.start();
    await music.pause();
    await music.resume();
    await music.setEnabled(false);
    // Switching music off ends the wish to play, so this resume adds nothing after the stop.
    await music.resume();
    expect(audio.log).toEqual(['loop bg_music.mp3 0.25', 'music pause', 'music resume', 'music stop']);
  });

  it('swallows a failing player', async () => {
    // The failure comes from making the player, and start must still resolve.
    const music = new MusicService(() => ({
      createEffectPlayer: () => {
        throw new Error('x');
      },
      createMusicPlayer: () => {
        throw new Error('x');
      },
    }));
    await expect(music.start()).resolves.toBeUndefined();
  });
});
