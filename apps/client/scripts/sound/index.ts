// Synthesises every sound of the client into public/assets/sounds, deterministically.
import { cardFlick, cardPlace, cardShuffle, cardsCollect, wheelSpin } from './effects';
import { writeMp3 } from './mp3';
import { LOOP_SECONDS, backgroundLoop, checkBars } from './music';
import { RATE, edgeFades, type Buf } from './synth';

/**
 * One sound to build: where it goes, how it is synthesised, the bit rate handed to the encoder and
 * the longest it may run.
 */
interface Sound {
  readonly file: string;
  readonly make: () => Buf;
  readonly kbps: number;
  readonly maxSeconds: number;
}

const SOUNDS: readonly Sound[] = [
  { file: 'card_place.mp3', make: cardPlace, kbps: 96, maxSeconds: 1 },
  { file: 'cards_collect.mp3', make: cardsCollect, kbps: 96, maxSeconds: 1 },
  { file: 'card_flick.mp3', make: cardFlick, kbps: 96, maxSeconds: 1 },
  { file: 'card_shuffle.mp3', make: cardShuffle, kbps: 96, maxSeconds: 1.5 },
  { file: 'wheel_spin.mp3', make: wheelSpin, kbps: 96, maxSeconds: 1.6 },
  {
    file: 'bg_music.mp3',
    // the loop's ends meet at the same sample; a few ms of fade hide the encoder's padding
    make: () => {
      // Throws before any synthesis, so a miscounted bar stops the run with the music file
      // untouched.
      checkBars();
      return edgeFades(backgroundLoop(), 0.06, 0.06);
    },
    kbps: 64,
    maxSeconds: LOOP_SECONDS,
  },
];

for (const s of SOUNDS) {
  const pcm = s.make();
  const seconds = pcm.length / RATE;
  // Checked before the write, so an overlong sound is not encoded, though sounds earlier in the
  // list are already on disk. card_flick is 0.25 s dry plus a 0.45 s room tail: 0.70 s against 1.
  if (seconds > s.maxSeconds + 1e-6) throw new Error(`${s.file} runs ${seconds.toFixed(2)} s, over ${s.maxSeconds} s`);
  const bytes = writeMp3(s.file, pcm, s.kbps);
  console.log(`${s.file}: ${seconds.toFixed(2)} s, ${Math.round(bytes / 1024)} KB`);
}
