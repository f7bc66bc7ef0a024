/*
 * Runs the analysis of one seat on request and lists the decisions that cost enough points to
 * count as mistakes. A result kept from before is shown without a new run; otherwise the button
 * starts one, and its progress replaces the button and the list until it ends. Whenever the
 * reviews change, the steps of the mistakes go up to the parent, and a tap on a listed mistake
 * asks the parent to jump to its step.
 */
import { useEffect, useState } from 'react';
import type { DecisionReview, MatchReplay, RecordedMove } from '@zolvar/engine';
import { Palette } from '../../../core/theme';
import type { L10n } from '../../../l10n/l10n';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts as T } from '../../../l10n/texts/replay';
import { cardName, suitName } from '../../../l10n/texts/table';
import { MISTAKE_POINTS, replayAnalysis } from '../../../services/replay_analysis';
import type { AnalysisProgress } from '../../../services/replay_analysis';

/**
 * Puts a recorded move into the player's language. A discard also names the trump, since that move
 * carries both: the cards joined by Persian commas, then a dot and the suit.
 */
export function moveText(l: L10n, m: RecordedMove): string {
  switch (m.kind) {
    case 'bid':
      return l.num(m.amount);
    case 'pass':
      return l.t(T.pass);
    case 'discard':
      return `${m.cards.map((c) => cardName(l, c)).join('، ')} · ${l.t(T.trump)} ${suitName(l, m.trump)}`;
    case 'trump':
      return `${l.t(T.trump)} ${suitName(l, m.trump)}`;
    case 'play':
      return cardName(l, m.card);
  }
}

export interface AnalysisPanelProps {
  matchId: string;
  replay: MatchReplay;
  seat: number;
  /** Shows the table just before a decision. */
  onJump: (step: number) => void;
  /** The mistakes found, for the scrubber's marks. */
  onMistakes: (steps: readonly number[]) => void;
}

/** The expert's judgement of one seat's play, run on the device with its progress, its mistakes listed. */
export function AnalysisPanel({ matchId, replay, seat, onJump, onMistakes }: AnalysisPanelProps) {
  const l = useL10n();
  const [reviews, setReviews] = useState<readonly DecisionReview[] | null>(null);
  const [progress, setProgress] = useState<AnalysisProgress | null>(null);
  const [failed, setFailed] = useState(false);

  // Clears the previous seat's result before looking up the kept one. The `live` flag drops a
  // lookup that ends after the match or seat has changed, so it can't put one seat's reviews under
  // another.
  useEffect(() => {
    let live = true;
    setReviews(null);
    setProgress(null);
    void replayAnalysis.kept(matchId, seat).then((kept) => live && kept && setReviews(kept));
    return () => {
      live = false;
    };
  }, [matchId, seat]);

  // The threshold itself counts: a loss of exactly `MISTAKE_POINTS` is listed.
  const mistakes = (reviews ?? []).filter((r) => r.pointsLost >= MISTAKE_POINTS);
  // Null reviews report an empty list, which clears the old marks on a change of seat. `mistakes`
  // is a new array on each render, so depending on it would call the parent every time.
  useEffect(() => onMistakes(mistakes.map((m) => m.step)), [reviews]); // eslint-disable-line react-hooks/exhaustive-deps -- only a new analysis changes the marks

  const run = () => {
    setFailed(false);
    // Set before the first report arrives, so the bar shows 0% at once and the button is gone
    // before it can be tapped again.
    setProgress({ done: 0, total: 1 });
    replayAnalysis
      .analyse(matchId, replay, seat, setProgress)
      .then(setReviews)
      .catch(() => setFailed(true))
      .finally(() => setProgress(null));
  };

  // Counts the hands up to and including the step's deal, leaving out redeals. With deals hand,
  // redeal, hand, a step in deal 2 looks at three deals, drops one and gives hand 2.
  const handOf = (step: number) => {
    const deal = replay.steps[step]!.deal;
    return replay.deals.slice(0, deal + 1).filter((d) => !d.redeal).length;
  };
  // A total of 0 is taken as 1 to avoid dividing by zero; 3 of 8 done gives 38.
  const pct = progress ? Math.round((100 * progress.done) / Math.max(progress.total, 1)) : 0;
  return (
    <section className="zv-rp-panel" data-testid="replay-analysis">
      <h2>{l.t(T.mistakes)}</h2>
      {progress ? (
        <div>
          <div>{l.t(T.analysing)}</div>
          <div className="zv-rp-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct} data-testid="analysis-progress">
            <div style={{ width: `${pct}%` }} />
          </div>
        </div>
      ) : (
        <button type="button" className="zv-rp-chip" onClick={run} data-testid="analyse">
          {l.t(T.analyse)}
        </button>
      )}
      {failed && <div style={{ color: Palette.error }}>{l.t(T.loadFailed)}</div>}
      {reviews && !progress && (
        <div data-testid="analysis-done">
          <div style={{ color: Palette.mutedWhite, fontSize: 12, margin: '6px 0' }}>{l.t(T.analysed)}</div>
          {mistakes.length === 0 && <div>{l.t(T.noMistakes)}</div>}
          <ol className="zv-rp-mistakes">
            {mistakes.map((m) => (
              <li key={m.step}>
                <button type="button" className="zv-rp-mistake" onClick={() => onJump(m.step)} data-testid="analysis-mistake">
                  <span>{`${l.t(T.hand)} ${l.num(handOf(m.step))} · ${moveText(l, m.move)}`}</span>
                  <span style={{ color: Palette.gold }}>{`${l.t(T.expertChoice)}${moveText(l, m.expert)}`}</span>
                  <span style={{ color: Palette.rose }}>{`${l.num(Math.round(m.pointsLost))}${l.t(T.pointsLost)}`}</span>
                </button>
              </li>
            ))}
          </ol>
        </div>
      )}
    </section>
  );
}
