/** One low-latency effect player: a new sound cuts off the one it was playing. */
export interface EffectPlayer {
  stop(): void;
  play(file: string, volume: number): void;
}

/** The one looping background player. */
export interface MusicPlayer {
  playLoop(file: string, volume: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

/** The audio layer under `Music` and `Sfx`; the web form plays through one shared Web Audio context. */
export interface AudioBackend {
  createEffectPlayer(): EffectPlayer;
  createMusicPlayer(): MusicPlayer;
}

const soundsBase = `${import.meta.env?.BASE_URL ?? '/'}assets/sounds/`;

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

/** Has the page had a touch or key yet? Where the browser cannot tell, assume it has. */
const hadGesture = (): boolean => typeof navigator === 'undefined' || navigator.userActivation?.hasBeenActive !== false;

function nextGesture(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      for (const e of GESTURES) window.removeEventListener(e, done, true);
      resolve();
    };
    for (const e of GESTURES) window.addEventListener(e, done, true);
  });
}

/**
 * Decodes each sound file once, on first use. A file that is missing or does not decode resolves to
 * none and stays silent; nothing is thrown.
 */
class WebSoundBank {
  private _context: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer | null>>();

  get context(): AudioContext {
    if (this._context === null) {
      this._context = new AudioContext();
      this._unlockOnGesture(this._context);
    }
    return this._context;
  }

  buffer(file: string): Promise<AudioBuffer | null> {
    let loading = this._buffers.get(file);
    if (loading === undefined) {
      loading = fetch(soundsBase + file)
        .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(`${file}: ${reply.status}`))))
        .then((bytes) => this.context.decodeAudioData(bytes))
        .catch(() => null);
      this._buffers.set(file, loading);
    }
    return loading;
  }

  /**
   * Resolves once the context plays. A browser keeps it suspended until the first touch or key, so
   * the long music track waits for that instead of competing with the first screen's download.
   */
  whenRunning(): Promise<void> {
    // Making the context is itself a long task on a slow phone: before the first gesture it could
    // not play anyway, so it waits for that gesture.
    if (this._context === null && !hadGesture()) return nextGesture().then(() => this._contextRunning());
    return this._contextRunning();
  }

  private _contextRunning(): Promise<void> {
    const context = this.context;
    if (context.state !== 'suspended') return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (context.state === 'suspended') return;
        context.removeEventListener('statechange', check);
        resolve();
      };
      context.addEventListener('statechange', check);
    });
  }

  /** Browsers keep audio suspended until the first touch or key; resume on the first one. */
  private _unlockOnGesture(context: AudioContext): void {
    if (context.state !== 'suspended' || typeof window === 'undefined') return;
    void nextGesture().then(() => context.resume().catch(() => undefined));
  }

  /** Starts a buffer through its own gain; the caller keeps the source to stop it. */
  start(buffer: AudioBuffer, volume: number, loop: boolean, offset = 0): AudioBufferSourceNode {
    const context = this.context;
    const gain = context.createGain();
    gain.gain.value = volume;
    gain.connect(context.destination);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(gain);
    source.start(0, offset);
    return source;
  }
}

function stopQuietly(source: AudioBufferSourceNode | null): void {
  try {
    source?.stop();
  } catch {
    // already stopped
  }
}

class WebEffectPlayer implements EffectPlayer {
  private _source: AudioBufferSourceNode | null = null;
  private _request = 0;

  constructor(private readonly _bank: WebSoundBank) {}

  stop(): void {
    this._request++;
    stopQuietly(this._source);
    this._source = null;
  }

  play(file: string, volume: number): void {
    const request = ++this._request;
    void this._bank.buffer(file).then((buffer) => {
      // a later stop or play on this player wins over a sound still loading
      if (buffer === null || request !== this._request) return;
      this._source = this._bank.start(buffer, volume, false);
    });
  }
}

class WebMusicPlayer implements MusicPlayer {
  private _source: AudioBufferSourceNode | null = null;
  private _buffer: AudioBuffer | null = null;
  private _volume = 1;
  private _startedAt = 0;
  private _pausedAt: number | null = null;
  private _loading = false;
  private _request = 0;

  constructor(private readonly _bank: WebSoundBank) {}

  playLoop(file: string, volume: number): void {
    this.stop();
    const request = this._request;
    this._loading = true;
    void this._bank
      .whenRunning()
      .then(() => (request === this._request ? this._bank.buffer(file) : null))
      .then((buffer) => {
        if (request !== this._request) return;
        this._loading = false;
        if (buffer === null) return;
        this._buffer = buffer;
        this._volume = volume;
        // paused while the track was still loading: it waits for resume() at the top
        if (this._pausedAt === null) this._begin(0);
      });
  }

  stop(): void {
    this._request++;
    this._loading = false;
    stopQuietly(this._source);
    this._source = null;
    this._buffer = null;
    this._pausedAt = null;
  }

  pause(): void {
    if (this._loading) {
      this._pausedAt = 0;
      return;
    }
    if (this._source === null || this._buffer === null) return;
    this._pausedAt = (this._bank.context.currentTime - this._startedAt) % this._buffer.duration;
    stopQuietly(this._source);
    this._source = null;
  }

  resume(): void {
    if (this._pausedAt === null || this._buffer === null) {
      if (this._loading) this._pausedAt = null;
      return;
    }
    const offset = this._pausedAt;
    this._pausedAt = null;
    this._begin(offset);
  }

  private _begin(offset: number): void {
    this._source = this._bank.start(this._buffer!, this._volume, true, offset);
    this._startedAt = this._bank.context.currentTime - offset;
  }
}

const silentBackend: AudioBackend = {
  createEffectPlayer: () => ({ stop: () => undefined, play: () => undefined }),
  createMusicPlayer: () => ({ playLoop: () => undefined, stop: () => undefined, pause: () => undefined, resume: () => undefined }),
};

let _webBackend: AudioBackend | null = null;

/** The Web Audio form, made on first use; a platform without Web Audio gets silent players. */
export function webAudioBackend(): AudioBackend {
  if (_webBackend === null) {
    if (typeof AudioContext === 'undefined') {
      _webBackend = silentBackend;
    } else {
      const bank = new WebSoundBank();
      _webBackend = { createEffectPlayer: () => new WebEffectPlayer(bank), createMusicPlayer: () => new WebMusicPlayer(bank) };
    }
  }
  return _webBackend;
}

/** The master switch of `Music` and `Sfx`: on in every ordinary run, off when the build sets VITE_AUDIO_OFF. */
export function audioSwitchedOn(): boolean {
  return !import.meta.env?.VITE_AUDIO_OFF;
}
