import type { TableSnapshot } from '@zolvar/engine';
import type { L10n } from '../../../l10n/l10n';
import { useL10n } from '../../../l10n/l10n';
import { discardPrompt, persianOnly, tableTexts } from '../../../l10n/texts/table';
import { handResultText } from '../hand_result_text';
import type { TableState } from '../table_controller';
import { isDiscardPhase } from '../table_geometry';

interface Announcement {
  /** Changes with each moment, so the same words said again (your turn, trick after trick) are read again. */
  readonly key: string;
  readonly text: string;
}

/** What matters most right now: the match result, the hand result, the trick just won, then the player's turn. */
export function announcementFor(l10n: L10n, state: TableState, snap: TableSnapshot, picks: number, choosingTrump: boolean): Announcement | null {
  const me = snap.mySeat;
  const moment = `${snap.teamScores.join()}|${snap.teamTricks.join()}|${snap.trickCards.length}`;
  if (state.gameOver) {
    return { key: 'over', text: l10n.t(state.gameOver.winnerTeam === me % 2 ? tableTexts.youWon : tableTexts.youLost) };
  }
  if (state.handSummary) return { key: `hand|${moment}`, text: handResultText(l10n, state.handSummary) };
  const trick = state.pendingTrick;
  if (trick) {
    const text =
      trick.winner === me
        ? l10n.t(tableTexts.youTookTrick)
        : trick.winner === (me + 2) % 4
          ? l10n.t(tableTexts.partnerTookTrick)
          : (snap.playerNames[trick.winner] ?? '') + l10n.t(tableTexts.tookTrickSuffix);
    return { key: `trick|${moment}`, text };
  }
  if (state.dealing) return null;
  if (snap.bidTurn === me) return { key: `bid|${snap.highestBid}`, text: l10n.t(tableTexts.yourTurnToBid) };
  if (isDiscardPhase(snap) && snap.hakem === me) {
    return choosingTrump ? { key: 'trump', text: persianOnly.pickTrump } : { key: `discard|${picks}`, text: discardPrompt(l10n, picks) };
  }
  if (snap.playTurn === me) return { key: `play|${moment}`, text: l10n.t(tableTexts.yourTurn) };
  return null;
}

/**
 * A polite live region that reads out the table's turning points. A new paragraph per moment makes
 * screen readers announce it even when its words repeat the last one.
 */
export function TableAnnouncer({ state, snap, picks, choosingTrump }: { state: TableState; snap: TableSnapshot; picks: number; choosingTrump: boolean }) {
  const l10n = useL10n();
  const now = announcementFor(l10n, state, snap, picks, choosingTrump);
  return (
    <div className="zv-sr-only" role="status" aria-live="polite" data-testid="table-announcer">
      {now && <p key={now.key}>{now.text}</p>}
    </div>
  );
}
