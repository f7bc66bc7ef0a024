import { audioSwitchedOn, webAudioBackend, type AudioBackend, type MusicPlayer } from './sound_bank';

const track = 'bg_music.mp3';
const volume = 0.25;

/** The looping background track. Every operation is fire-and-forget and never throws. */
export class MusicService {
  private _enabledValue: boolean | null = null;
  private _player: MusicPlayer | null = null;
  /** Music has been asked for and not stopped since; pausing the app leaves it set. */
  private _wanted = false;

  constructor(private readonly _backend: () => AudioBackend = webAudioBackend) {}

  get _enabled(): boolean {
    this._enabledValue ??= audioSwitchedOn();
    return this._enabledValue;
  }

  async start(): Promise<void> {
    if (!this._enabled) return;
    this._wanted = true;
    this._quietly(() => this._ensure().playLoop(track, volume));
  }

  async stop(): Promise<void> {
    this._wanted = false;
    this._quietly(() => this._player?.stop());
  }

  async pause(): Promise<void> {
    this._quietly(() => this._player?.pause());
  }

  async resume(): Promise<void> {
    if (this._enabled && this._wanted) this._quietly(() => this._player?.resume());
  }

  setEnabled(on: boolean): Promise<void> {
    return on ? this.start() : this.stop();
  }

  _ensure(): MusicPlayer {
    this._player ??= this._backend().createMusicPlayer();
    return this._player;
  }

  private _quietly(action: () => void): void {
    try {
      action();
    } catch {
      // audio never fails towards the game
    }
  }
}

export const Music = new MusicService();
