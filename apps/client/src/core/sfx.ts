import { hapticImpact, type HapticKind } from '../platform/haptics';
import { appSession, type AppSession } from './app_session';
import { audioSwitchedOn, webAudioBackend, type AudioBackend, type EffectPlayer } from './sound_bank';

const playerCount = 4;

/** Card and wheel sounds and the haptic taps. Fire-and-forget; nothing here ever throws. */
export class SfxService {
  private _enabledValue: boolean | null = null;
  _players: EffectPlayer[] = [];
  _nextPlayer = 0;

  constructor(
    private readonly _backend: () => AudioBackend = webAudioBackend,
    private readonly _session: AppSession = appSession,
    private readonly _impact: (kind: HapticKind) => void = hapticImpact,
  ) {}

  get _enabled(): boolean {
    this._enabledValue ??= audioSwitchedOn();
    return this._enabledValue;
  }

  placeCard(): void {
    this._play('card_place.mp3', 0.9);
  }

  dealTick(): void {
    this._play('card_place.mp3', 0.4);
  }

  collectTrick(): void {
    this._play('cards_collect.mp3', 0.9);
    this._haptic('light');
  }

  /** A cut buzzes three times: heavy, heavy 70 ms later, medium at 150 ms; each checks the settings anew. */
  trumpCut(): void {
    this._play('card_flick.mp3', 1.0);
    this._haptic('heavy');
    setTimeout(() => this._haptic('heavy'), 70);
    setTimeout(() => this._haptic('medium'), 150);
  }

  shuffleDeal(): void {
    this._play('card_shuffle.mp3', 1.0);
    this._haptic('medium');
  }

  wheelSpin(): void {
    this._play('wheel_spin.mp3', 1.0);
    this._haptic('medium');
  }

  get _active(): boolean {
    return this._enabled && this._session.soundOn;
  }

  _init(): void {
    if (this._players.length > 0) return;
    const backend = this._backend();
    this._players = Array.from({ length: playerCount }, () => backend.createEffectPlayer());
  }

  /** The four players take turns, so up to four sounds overlap and a fifth cuts off the oldest. */
  _play(file: string, volume = 1.0): void {
    try {
      if (!this._active) return;
      this._init();
      const player = this._players[this._nextPlayer % playerCount]!;
      this._nextPlayer++;
      player.stop();
      player.play(file, volume);
    } catch {
      // a broken audio device stays silent
    }
  }

  /** Haptics follow `vibrateOn` alone, whatever the sound setting. */
  _haptic(kind: HapticKind): void {
    try {
      if (this._enabled && this._session.vibrateOn) this._impact(kind);
    } catch {
      // no vibration motor
    }
  }
}

export const Sfx = new SfxService();
