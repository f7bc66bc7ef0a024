/*
 * Draws the replay's scrubber, step buttons, play button and speed chips without holding any state
 * of its own. Position, playing and speed come in as props, and each control only reports the
 * wanted value, so nothing moves until the parent passes new props. Advancing the steps while
 * playing is the parent's work too.
 */
import { ChevronLeft, ChevronRight, Pause, Play } from 'lucide-react';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts as T } from '../../../l10n/texts/replay';
import type { ReplayMarks } from './replay_position';

/**
 * Multiples of normal speed, in the order of the chips. A chip is lit by strict equality, so a
 * `speed` outside this list lights none.
 */
export const SPEEDS = [0.5, 1, 2, 4] as const;

export interface ReplayControlsProps {
  step: number;
  /**
   * The highest step, itself included: positions run from 0 to `last`, and the forward button is
   * disabled on it.
   */
  last: number;
  marks: ReplayMarks;
  /** Steps of the decisions the analysis found to be mistakes. */
  mistakes: readonly number[];
  playing: boolean;
  speed: number;
  /**
   * Receives the absolute step to show, not an offset. The buttons stop at both ends and the
   * slider is bounded by `min` and `max`, so the value stays within 0 and `last` as long as `step`
   * does.
   */
  onStep: (step: number) => void;
  /**
   * Receives the state wanted, the opposite of the current `playing`.
   */
  onPlaying: (playing: boolean) => void;
  onSpeed: (speed: number) => void;
}

/** Step back and forth, play and pause at a speed, and the scrubber over the whole match with its hands' and tricks' marks. */
export function ReplayControls({ step, last, marks, mistakes, playing, speed, onStep, onPlaying, onSpeed }: ReplayControlsProps) {
  const l = useL10n();
  // Places a mark along the track: step 30 of 120 stands at 25%. A `last` of 0 is taken as 1,
  // which puts step 0 at 0% instead of NaN. The marks use it as an inline start offset, so they
  // run from the right in a right-to-left layout, and the chevrons are swapped for Persian for the
  // same reason.
  const at = (s: number) => `${(100 * s) / Math.max(last, 1)}%`;
  return (
    <div className="zv-rp-controls">
      <div className="zv-rp-scrub">
        <div className="zv-rp-marks" aria-hidden="true">
          {marks.hands.map((h) => (
            <span key={h.start} className="zv-rp-mark hand" style={{ insetInlineStart: at(h.start) }} />
          ))}
          {marks.hands.flatMap((h) => h.tricksEnd.map((s) => <span key={s} className="zv-rp-mark trick" style={{ insetInlineStart: at(s) }} />))}
          {mistakes.map((s) => (
            <span key={`m${s}`} className="zv-rp-mark mistake" style={{ insetInlineStart: at(s) }} />
          ))}
        </div>
        <input
          type="range"
          min={0}
          max={last}
          value={step}
          aria-label={l.t(T.scrubber)}
          data-testid="replay-scrubber"
          onChange={(e) => onStep(Number(e.target.value))}
        />
      </div>
      <div className="zv-rp-buttons">
        <button
          type="button"
          className="zv-rp-button"
          aria-label={l.t(T.stepBack)}
          data-testid="replay-back"
          disabled={step === 0}
          onClick={() => onStep(step - 1)}
        >
          {l.isFa ? <ChevronRight size={22} /> : <ChevronLeft size={22} />}
        </button>
        <button
          type="button"
          className="zv-rp-button main"
          aria-label={l.t(playing ? T.pause : T.play)}
          data-testid="replay-play"
          onClick={() => onPlaying(!playing)}
        >
          {playing ? <Pause size={22} /> : <Play size={22} />}
        </button>
        <button
          type="button"
          className="zv-rp-button"
          aria-label={l.t(T.stepForward)}
          data-testid="replay-forward"
          disabled={step === last}
          onClick={() => onStep(step + 1)}
        >
          {l.isFa ? <ChevronLeft size={22} /> : <ChevronRight size={22} />}
        </button>
        <div className="zv-rp-speeds" role="group" aria-label={l.t(T.speed)}>
          {SPEEDS.map((s) => (
            <button
              key={s}
              type="button"
              className={`zv-rp-chip${s === speed ? ' on' : ''}`}
              aria-pressed={s === speed}
              data-testid={`replay-speed-${s}`}
              onClick={() => onSpeed(s)}
            >
              {l.num(s)}×
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
