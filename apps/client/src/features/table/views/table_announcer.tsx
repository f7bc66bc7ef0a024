import { useEffect, useRef, useState } from 'react';
import { cardText } from '@zolvar/engine';
import type { PlayingCard, TableSnapshot } from '@zolvar/engine';
import type { L10n } from '../../../l10n/l10n';
import { useL10n } from '../../../l10n/l10n';
import { bidText, discardPrompt, persianOnly, playedCardText, tableTexts } from '../../../l10n/texts/table';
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

/** The trick and the bids as the table shows them, to tell what is new since the last look. */
export interface TableMoves {
  readonly leader: number;
  readonly cards: readonly PlayingCard[];
  readonly bids: ReadonlyMap<number, number | null>;
}

/** A trick being collected is still the trick on the table. */
export function tableMovesOf(state: TableState, snap: TableSnapshot): TableMoves {
  const trick = state.pendingTrick;
  return { leader: trick?.leader ?? snap.trickLeader ?? 0, cards: trick?.cards ?? snap.trickCards, bids: state.bids };
}

/** What was played and bid between two looks at the table, in words, in the order it happened. */
export function newMoves(l10n: L10n, names: readonly string[], before: TableMoves, now: TableMoves): string[] {
  const texts: string[] = [];
  for (const [seat, bid] of now.bids) {
    if (!before.bids.has(seat) || before.bids.get(seat) !== bid) texts.push(bidText(l10n, names[seat] ?? '', bid));
  }
  const same = now.leader === before.leader && before.cards.every((c, i) => now.cards[i] !== undefined && cardText(now.cards[i]!) === cardText(c));
  const from = same ? before.cards.length : 0;
  now.cards.slice(from).forEach((c, i) => texts.push(playedCardText(l10n, names, (now.leader + from + i) % 4, c)));
  return texts;
}

const LOG_LENGTH = 4;

/** The latest cards played and bids made, each said once; what the table shows on arrival is not news. */
function useMoveLog(l10n: L10n, state: TableState, snap: TableSnapshot): readonly Announcement[] {
  const now = tableMovesOf(state, snap);
  const names = snap.playerNames.map((n, seat) => (seat === snap.mySeat ? l10n.t(tableTexts.you) : n));
  const seen = useRef<TableMoves | null>(null);
  const counter = useRef(0);
  const [log, setLog] = useState<readonly Announcement[]>([]);
  const key = `${now.leader}|${now.cards.map(cardText).join()}|${[...now.bids].join()}`;
  useEffect(() => {
    const before = seen.current;
    seen.current = now;
    if (!before) return;
    const texts = newMoves(l10n, names, before, now);
    if (texts.length > 0) setLog((l) => [...l, ...texts.map((text) => ({ key: `move|${counter.current++}`, text }))].slice(-LOG_LENGTH));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by what the table shows of the trick and the bids
  }, [key]);
  return log;
}

/**
 * A polite live region that reads out each card played and bid made, and the table's turning points. A
 * new paragraph per moment makes screen readers announce it even when its words repeat the last one.
 */
export function TableAnnouncer({ state, snap, picks, choosingTrump }: { state: TableState; snap: TableSnapshot; picks: number; choosingTrump: boolean }) {
  const l10n = useL10n();
  const log = useMoveLog(l10n, state, snap);
  const now = announcementFor(l10n, state, snap, picks, choosingTrump);
  return (
    <div className="zv-sr-only" role="status" aria-live="polite" data-testid="table-announcer">
      {log.map((m) => (
        <p key={m.key}>{m.text}</p>
      ))}
      {now && <p key={now.key}>{now.text}</p>}
    </div>
  );
}
