/*
 * Shows the match state as a trump medallion between the two partnerships' scores, with the
 * highest bid and the target below. Both sides come from one helper that uses the same index for
 * scores and tricks. A custom comparison decides when the memoized component redraws.
 */
import { memo } from 'react';
import type { Suit } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { useL10n } from '../../../l10n/l10n';
import { persianOnly, suitName, tableTexts } from '../../../l10n/texts/table';

export interface ScoreMedallionProps {
  /** [player's partnership, other]. */
  scores: readonly [number, number];
  /**
   * Same order as `scores`: the player's partnership first.
   */
  tricks: readonly [number, number];
  trump: Suit | null;
  /**
   * Null hides the bid plate; the target plate stays.
   */
  highestBid: number | null;
  /** The match score that ends the game. */
  target: number;
  size?: number;
}

// The table passes fresh arrays on every snapshot; the medallion redraws only for new values.
const sameScores = (a: ScoreMedallionProps, b: ScoreMedallionProps) =>
  a.trump === b.trump &&
  a.highestBid === b.highestBid &&
  a.size === b.size &&
  a.target === b.target &&
  a.scores.join() === b.scores.join() &&
  a.tricks.join() === b.tricks.join();

/**
 * `sameScores` replaces the default comparison, so a prop added here must be added there too, or
 * its change alone will not redraw. The arrays are compared as text: two separate [120, 45] arrays
 * both join to "120,45" and count as equal.
 */
export const ScoreMedallion = memo(function ScoreMedallion({ scores, tricks, trump, highestBid, target, size = 84 }: ScoreMedallionProps) {
  const l10n = useL10n();
  // With scores [120, 45] and tricks [3, 2], part 0 shows 120 over 3 and part 1 shows 45 over 2.
  // The label speaks both numbers with their meaning, since the visible digits alone do not say
  // whose they are.
  const part = (i: 0 | 1) => (
    <div
      className={`zv-score-part ${i === 0 ? 'mine' : 'theirs'}`}
      data-testid={i === 0 ? 'score-mine' : 'score-theirs'}
      role="group"
      aria-label={
        l10n.t(i === 0 ? tableTexts.yourTeam : tableTexts.theirTeam) +
        l10n.num(scores[i]) +
        l10n.t(tableTexts.pointsAnd) +
        l10n.num(tricks[i]) +
        l10n.t(tableTexts.tricksTaken)
      }
    >
      <b>{l10n.num(scores[i])}</b>
      <small>
        {l10n.num(tricks[i])}
        {persianOnly.tricksWord}
      </small>
    </div>
  );
  // The upper row is fixed left to right, so the player's side keeps its place in a right-to-left
  // language, while the target plate follows the language. At the default size of 84 the trump
  // image is about 28.6 wide.
  return (
    <div className="zv-medallion-col">
      <div className="zv-medallion-row" dir="ltr">
        {part(0)}
        <div
          className="zv-medallion"
          style={{ width: size, height: size, backgroundImage: `url("${AppAssets.scoreMedallion}")` }}
          role="img"
          aria-label={trump ? l10n.t(tableTexts.trumpIs) + suitName(l10n, trump) : l10n.t(tableTexts.noTrumpYet)}
        >
          {trump ? (
            <img src={AppAssets.suit(trump)} width={0.34 * size} height={0.34 * size} alt="" data-trump={trump} />
          ) : (
            <span style={{ fontSize: 0.3 * size }}>؟</span>
          )}
        </div>
        {part(1)}
      </div>
      <div className="zv-medallion-row">
        {highestBid != null && (
          <div className="zv-bid-plate">
            {persianOnly.bidPlate}
            {l10n.num(highestBid)}
          </div>
        )}
        <div className="zv-bid-plate zv-target-plate" data-testid="target-score" dir={l10n.dir}>
          {l10n.t(tableTexts.targetPlate)}
          {l10n.num(target)}
        </div>
      </div>
    </div>
  );
}, sameScores);
