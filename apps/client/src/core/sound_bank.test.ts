/*
 * Runs the real Web Audio backend against a fake AudioContext and a fake fetch. Each load()
 * imports the module afresh; a test then calls the players, lets pending promises finish with
 * settle(), and looks at the sources started and the URLs fetched. The fake clock and state move
 * only when a test sets them, so pausing, unlocking and looping can be checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface FakeSource {
  buffer: { duration: number } | null;
  loop: boolean;
  offset?: number;
  connect(): void;
  start(when: number, offset: number): void;
  stop: ReturnType<typeof vi.fn>;
}

/** Just enough of Web Audio to see which buffers start where; files named "bad…" do not decode. */
class FakeContext {
  /**
   * The backend makes its context itself, so this is how a test gets hold of it.
   */
  static last: FakeContext;
  /**
   * Read when a context is constructed, so a test must set it before the backend makes one.
   */
  static startState = 'running';
  state = FakeContext.startState;
  private readonly _listeners: Array<() => void> = [];
  addEventListener(_type: 'statechange', listener: () => void) {
    this._listeners.push(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void) {
    this._listeners.splice(this._listeners.indexOf(listener), 1);
  }
  /** What the browser does on the first touch. */
  unlock() {
    this.state = 'running';
    // Loops over a copy, since a listener may remove itself while it is being called.
    for (const l of [...this._listeners]) l();
  }
  currentTime = 0;
  destination = {};
  started: FakeSource[] = [];
  constructor() {
    FakeContext.last = this;
  }
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource(): FakeSource {
    const source: FakeSource = {
      buffer: null,
      loop: false,
      connect() {},
      start: (_when, offset) => {
        // A source counts as started only here, so one that was created but never started stays
        // out of the list.
        source.offset = offset;
        this.started.push(source);
      },
      stop: vi.fn(),
    };
    return source;
  }
  decodeAudioData(bytes: ArrayBuffer) {
    // An empty body fails to decode; any other becomes a buffer of 10 seconds, the length the
    // offset checks rely on.
    return bytes.byteLength === 0 ? Promise.reject(new Error('undecodable')) : Promise.resolve({ duration: 10 });
  }
  /**
   * Resolves without changing the state, so only unlock() can turn a suspended context into a
   * running one.
   */
  resume() {
    return Promise.resolve();
  }
}

let fetched: string[] = [];

async function load() {
  // Drops the cached module, so a context or sound kept by it cannot carry over from an earlier
  // test.
  vi.resetModules();
  vi.stubGlobal('AudioContext', FakeContext);
  fetched = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return url.endsWith('missing.mp3') ? new Response(null, { status: 404 }) : new Response(url.includes('bad') ? new Uint8Array() : new Uint8Array([1]));
  });
  return (await import('./sound_bank')).webAudioBackend();
}

/**
 * A zero timeout fires after the queued promise callbacks, which gives the fake fetch and decode
 * steps time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  // The field is static, so a test's suspended setting would otherwise reach the next test.
  FakeContext.startState = 'running';
});

describe('the Web Audio backend', () => {
  it('plays decoded effects and stays silent for missing or broken files', async () => {
    const backend = await load();
    const player = backend.createEffectPlayer();
    player.play('card_place.mp3', 0.9);
    player.play('missing.mp3', 1);
    await settle();
    // the second play superseded the first, and the missing file makes no sound
    expect(FakeContext.last.started).toHaveLength(0);
    player.play('bad.mp3', 1);
    player.play('card_place.mp3', 0.9);
    await settle();
    // Only the latest play on a player may start, so the bad file adds nothing and the card sound
    // starts once.
    expect(FakeContext.last.started).toHaveLength(1);
  });

  it('does not start an effect that was stopped while loading', async () => {
    const backend = await load();
    const player = backend.createEffectPlayer();
    player.play('card_flick.mp3', 1);
    player.stop();
    await settle();
    // The context may never have been made here, hence the fallback to an empty list.
    expect(FakeContext.last?.started ?? []).toHaveLength(0);
  });

  it('resumes the music where it was paused, and restarts it from the top after a stop', async () => {
    const backend = await load();
    const music = backend.createMusicPlayer();
    music.playLoop('bg_music.mp3', 0.25);
    await settle();
    const context = FakeContext.last;
    // The track began at 0 and is 10 seconds long, so at 13 it is 3 seconds into its second round,
    // the offset expected on resume.
    context.currentTime = 13;
    music.pause();
    music.resume();
    expect(context.started.map((s) => [s.loop, s.offset])).toEqual([
      [true, 0],
      [true, 3],
    ]);
    music.stop();
    // After a stop there is nothing to resume: the only third start comes from playLoop, at offset
    // 0.
    music.resume();
    music.playLoop('bg_music.mp3', 0.25);
    await settle();
    expect(context.started.map((s) => s.offset)).toEqual([0, 3, 0]);
  });

  it('keeps a track that finishes loading while the app is paused silent until resume', async () => {
    const backend = await load();
    const music = backend.createMusicPlayer();
    music.playLoop('bg_music.mp3', 0.25);
    // Paused before the file has loaded, so the finished load must not start it; resume then
    // starts it from 0.
    music.pause();
    await settle();
    expect(FakeContext.last.started).toHaveLength(0);
    music.resume();
    expect(FakeContext.last.started.map((s) => s.offset)).toEqual([0]);
  });

  it('downloads the music only once the browser lets audio play, and not at all when stopped before', async () => {
    FakeContext.startState = 'suspended';
    const backend = await load();
    const music = backend.createMusicPlayer();
    music.playLoop('bg_music.mp3', 0.25);
    await settle();
    expect(fetched).toEqual([]);
    FakeContext.last.unlock();
    await settle();
    expect(fetched).toHaveLength(1);
    expect(FakeContext.last.started.map((s) => s.loop)).toEqual([true]);

    FakeContext.startState = 'suspended';
    // This load also empties the fetched list, so the check at the end sees only what the second
    // player asked for.
    const other = (await load()).createMusicPlayer();
    other.playLoop('bg_music.mp3', 0.25);
    // Stopped while still waiting for the unlock, so the unlock must not begin a download.
    other.stop();
    FakeContext.last.unlock();
    await settle();
    expect(fetched).toEqual([]);
  });

  it('makes no audio context and fetches nothing before the page has had a touch', async () => {
    const backend = await load();
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: false } });
    // A bare EventTarget is enough as window here, because the test only needs to send it a
    // pointerdown.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    // The static field may still hold a context from an earlier test, so the checks compare
    // identity instead of expecting none.
    const contextsBefore = FakeContext.last;
    backend.createMusicPlayer().playLoop('bg_music.mp3', 0.25);
    await settle();
    expect(FakeContext.last).toBe(contextsBefore);
    expect(fetched).toEqual([]);
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(FakeContext.last).not.toBe(contextsBefore);
    expect(FakeContext.last.started.map((s) => s.loop)).toEqual([true]);
  });
});
