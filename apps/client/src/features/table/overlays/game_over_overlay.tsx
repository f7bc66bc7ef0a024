/*
 * Draws the end of a match as a modal panel: the result, both final scores, what was gained, and
 * the ways on. Nearly everything is derived on each render from the event and the player's team,
 * so the view holds no result state of its own. The buttons only call the callbacks passed in; the
 * overlay never closes itself, so the parent has to remove it. Optional props decide which rows
 * and buttons appear.
 */
import { Shield, Trophy } from 'lucide-react';
import type { GameOverEvent } from '@zolvar/engine';
import { AppAssets } from '../../../core/assets';
import { GoldButton } from '../../../core/components/gold_button';
import { useFocusTrap } from '../../../core/focus_trap';
import { useResponsive } from '../../../core/responsive';
import { Palette } from '../../../core/theme';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts } from '../../../l10n/texts/replay';
import { persianOnly, tableTexts } from '../../../l10n/texts/table';
import { ratingTexts } from '../../../l10n/texts/rating';
import { Confetti } from './confetti';

export interface GameOverOverlayProps {
  event: GameOverEvent;
  /**
   * Must be 0 or 1: it indexes finalScores, and the other side is read at 1 - myTeam.
   */
  myTeam: number;
  /**
   * Shown only after a win and only above zero; a lost match hides it whatever its value.
   */
  reward: number;
  /**
   * Required, since it is the one way out that is present in every layout: the gold button when
   * there is no rematch, a plain text button below it otherwise.
   */
  onExit: () => void;
  /** A ranked match's change of the player's rating, once the server has it. */
  ratingChange?: number | null | undefined;
  /** Offered when the same table can be played again. */
  onPlayAgain?: (() => void) | undefined;
  /** Offered for a match the server keeps: opens its replay. */
  onReview?: (() => void) | undefined;
}

/** Stays until the player leaves through its button; a modal dialog to the keyboard and screen readers. */
export function GameOverOverlay({ event, myTeam, reward, ratingChange, onExit, onPlayAgain, onReview }: GameOverOverlayProps) {
  const l10n = useL10n();
  const { screenW } = useResponsive();
  // A dialog over the table: the keyboard stays on its buttons.
  const box = useFocusTrap<HTMLDivElement>(true);
  // Any winnerTeam other than the player's own counts as a loss; there is no third look for a
  // draw.
  const won = event.winnerTeam === myTeam;
  const mine = event.finalScores[myTeam] ?? 0;
  // Team 0 reads index 1 and team 1 reads index 0. A score missing from the list shows as 0.
  const theirs = event.finalScores[1 - myTeam] ?? 0;
  const accent = won ? Palette.gold : Palette.crimson;
  // The label colour tells the sides apart, while the highlight marks the winner. The calls pass
  // won and !won, so exactly one cell is highlighted.
  const cell = (label: string, score: number, labelColor: string, highlighted: boolean, id: string) => (
    <div className={`zv-go-cell${highlighted ? ' win' : ''}`} data-testid={id}>
      <span style={{ color: labelColor }}>{label}</span>
      <b>{l10n.num(score)}</b>
    </div>
  );
  // Below 360 px the panel is the screen's width less 32, so 340 gives 308; from 360 up it stays
  // at 336. A rating change of 0 still shows, as +0, while null and undefined both hide the row.
  // The sign is written apart from the absolute number and kept left to right, so it stays in
  // front of the digits in a right-to-left language too.
  return (
    <div
      ref={box}
      className={`zv-overlay zv-go-backdrop ${won ? 'won' : 'lost'}`}
      data-testid="game-over"
      data-result={won ? 'won' : 'lost'}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t(won ? tableTexts.youWon : tableTexts.youLost)}
    >
      {won && <Confetti />}
      <div className="zv-go-fade" dir={l10n.dir}>
        <div className="zv-go-panel" style={{ width: screenW < 360 ? screenW - 32 : 336, borderColor: accent, ['--accent' as string]: accent }}>
          <div className="zv-go-emblem" style={{ backgroundImage: `url("${AppAssets.logoEmblem}")` }} />
          <div className="zv-go-medal" style={{ borderColor: accent }}>
            {won ? <Trophy size={34} color={accent} /> : <Shield size={34} color={accent} />}
          </div>
          <div
            className="zv-ribbon zv-go-title"
            style={{ width: 220, color: won ? Palette.gold : Palette.rose, backgroundImage: `url("${AppAssets.ribbonBanner}")` }}
          >
            {l10n.t(won ? tableTexts.youWon : tableTexts.youLost)}
          </div>
          <div className="zv-go-line">{won ? persianOnly.wonLine : persianOnly.lostLine}</div>
          <div className="zv-go-cells">
            {cell(l10n.t(tableTexts.you), mine, Palette.turquoise, won, 'final-mine')}
            <div className="zv-go-swords">⚔</div>
            {cell(l10n.t(tableTexts.opponent), theirs, Palette.rose, !won, 'final-theirs')}
          </div>
          {won && reward > 0 && (
            <div className="zv-go-reward">
              <img src={AppAssets.coin} width={22} height={22} alt="" />
              <span dir="ltr">+{l10n.num(reward)}</span>
            </div>
          )}
          {ratingChange !== null && ratingChange !== undefined && (
            <div className="zv-go-reward" data-testid="rating-change">
              <span>{l10n.t(ratingTexts.rating)}</span>
              <span dir="ltr">
                {ratingChange >= 0 ? '+' : '−'}
                {l10n.num(Math.abs(ratingChange))}
              </span>
            </div>
          )}
          {onPlayAgain ? (
            <>
              <GoldButton label={l10n.t(tableTexts.playAgain)} fontSize={18} wide onTap={onPlayAgain} testId="play-again" />
              <button type="button" className="zv-text-button" onClick={onExit} data-testid="exit-home">
                {l10n.t(tableTexts.exitHome)}
              </button>
            </>
          ) : (
            <GoldButton label={l10n.t(tableTexts.exitHome)} fontSize={18} wide onTap={onExit} testId="exit-home" />
          )}
          {onReview && (
            <button type="button" className="zv-text-button" onClick={onReview} data-testid="review-match">
              {l10n.t(replayTexts.reviewMatch)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
