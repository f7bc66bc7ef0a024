/*
 * Supplies a fake game session and a set of canned tables for it to show. A scene pairs a table
 * config with a list of events; the session emits that list when the table joins and writes down
 * the moves the table then makes. The snapshots are built on shared hands and one shared mid-trick
 * position, which later scenes copy with a few fields replaced, so a change to a shared constant
 * shows up in several scenes at once.
 */
import { card, cardText, practiceConfig, tableSnapshot, tableTiers } from '@zolvar/engine';
import type { GameEvent, PlayingCard, Rank, Suit, TableConfig, TableSnapshot } from '@zolvar/engine';
import { GameEventChannel } from '../../../services/game_events';
import type { GameService } from '../../../services/game_service';

/** A session that replays a fixed list of events, for previews, screenshots and frame benchmarks. */
export class ScriptedService implements GameService {
  readonly events = new GameEventChannel();
  /** The moves the table made, as "pass", "bid 120", "play ace-spades"… */
  readonly moves: string[] = [];
  constructor(private readonly _script: readonly GameEvent[]) {}
  /**
   * Emits the whole script in one synchronous pass, with no gap between events. Any pacing on
   * screen therefore comes from the table that listens, not from here.
   */
  async joinQuickMatch(): Promise<void> {
    for (const e of this._script) this.events.emit(e);
  }
  /**
   * Moves are written down and answered by no event, so the table stays where the script left it
   * even after a bid, a pass or a card.
   */
  placeBid(amount: number): void {
    this.moves.push(`bid ${amount}`);
  }
  pass(): void {
    this.moves.push('pass');
  }
  /**
   * The discarded cards come first, separated by spaces, and the trump suit is the last word of
   * the entry.
   */
  discardAndDeclareTrump(cards: readonly PlayingCard[], trump: Suit): void {
    this.moves.push(`discard ${cards.map(cardText).join(' ')} ${trump}`);
  }
  declareTrump(trump: Suit): void {
    this.moves.push(`trump ${trump}`);
  }
  playCard(c: PlayingCard): void {
    this.moves.push(`play ${cardText(c)}`);
  }
  sendEmote(id: string): void {
    this.moves.push(`emote ${id}`);
  }
  async leave(): Promise<void> {
    this.events.close();
  }
}

const cards = (suit: Suit, ...ranks: Rank[]): PlayingCard[] => ranks.map((r) => card(suit, r));

/**
 * Twelve cards: four spades, three hearts, three clubs and two diamonds.
 */
const HAND_12: PlayingCard[] = [
  ...cards('spades', 'ace', 'king', 'ten', 'seven'),
  ...cards('hearts', 'queen', 'ten', 'five'),
  ...cards('clubs', 'ace', 'jack', 'four'),
  ...cards('diamonds', 'king', 'two'),
];
/**
 * None of these four is in `HAND_12`, so the discard scene can join both lists into a hand of 16
 * different cards.
 */
const WIDOW: PlayingCard[] = [card('hearts', 'ace'), card('diamonds', 'nine'), card('clubs', 'three'), card('spades', 'five')];

/**
 * `over` is spread last, so a field given there replaces the default whole: passing `teamScores`
 * replaces both scores, not one of them.
 */
function snap(over: Partial<TableSnapshot>): TableSnapshot {
  return tableSnapshot({
    myHand: HAND_12,
    playerNames: ['Rostam', 'آرش', 'سارا', 'کاوه'],
    teamScores: [285, 170],
    conns: [0, 1, 2, 3].map(() => ({ kind: 'human' as const, pingMs: 40 })),
    ...over,
  });
}

const update = (s: TableSnapshot): GameEvent => ({ kind: 'TableUpdated', snapshot: s });
/**
 * A null amount is a pass.
 */
const bid = (seat: number, amount: number | null): GameEvent => ({ kind: 'BidPlaced', seat, amount });

// Out of diamonds, the player may put down any card.
const MID_HAND = HAND_12.filter((c) => c.rank !== 'king' || c.suit !== 'diamonds').slice(0, 9);

/**
 * The numbers have to agree with each other. Seat 1 led and three cards lie on the table, so seats
 * 1, 2 and 3 have played and it is seat 0's turn. Three tricks are finished (2 + 1), which leaves
 * 12 - 3 = 9 cards in the hand.
 */
const midTrick = snap({
  hakem: 2,
  trump: 'spades',
  highestBid: 135,
  myHand: MID_HAND,
  playableCards: MID_HAND,
  trickCards: [card('diamonds', 'ace'), card('diamonds', 'ten'), card('spades', 'three')],
  trickLeader: 1,
  playTurn: 0,
  activeSeat: 0,
  teamTricks: [2, 1],
  dealer: 0,
});

export interface Scene {
  /**
   * Order matters: a `TrickWon` takes its cards from the snapshot before it, and a `HandDealt`
   * placed first makes the snapshot after it part of the deal.
   */
  readonly config: TableConfig;
  readonly script: readonly GameEvent[];
}

/**
 * The keys are the values of the preview page's `scene` parameter. An unknown name falls back to
 * `bidding`, so that key has to stay.
 */
export const scenes: Readonly<Record<string, Scene>> = {
  bidding: {
    config: tableTiers[0]!,
    script: [update(snap({ bidTurn: 0, activeSeat: 0, highestBid: 120, dealer: 3 })), bid(0, 105), bid(1, 110), bid(2, null), bid(3, 120)],
  },
  // The player opens the bidding, so every chip is enabled.
  opening: { config: tableTiers[0]!, script: [update(snap({ bidTurn: 0, activeSeat: 0 }))] },
  discard: {
    config: tableTiers[0]!,
    script: [
      update(
        snap({
          hakem: 0,
          highestBid: 140,
          myHand: [...HAND_12, ...WIDOW],
          playableCards: [...HAND_12, ...WIDOW],
          awaitingDiscard: true,
          activeSeat: 0,
          dealer: 3,
        }),
      ),
      bid(0, 140),
      bid(1, 120),
      bid(2, null),
      bid(3, null),
    ],
  },
  midtrick: { config: tableTiers[2]!, script: [update(midTrick)] },
  collect: {
    config: tableTiers[0]!,
    script: [
      update({
        ...midTrick,
        trickCards: [...midTrick.trickCards, card('diamonds', 'two')],
        playTurn: null,
        activeSeat: null,
        playableCards: [],
      }),
      { kind: 'TrickWon', seat: 3 },
    ],
  },
  summary: {
    config: tableTiers[0]!,
    script: [
      update(snap({ hakem: 1, trump: 'hearts', highestBid: 150, myHand: [], teamTricks: [7, 5] })),
      {
        kind: 'HandScored',
        bidderDelta: -150,
        otherDelta: 95,
        isZolvar: false,
      },
    ],
  },
  won: {
    config: tableTiers[0]!,
    script: [update(snap({ myHand: [], teamScores: [455, 310] })), { kind: 'GameOver', winnerTeam: 0, finalScores: [455, 310] }],
  },
  lost: {
    config: practiceConfig,
    script: [update(snap({ myHand: [], teamScores: [220, 1245] })), { kind: 'GameOver', winnerTeam: 1, finalScores: [220, 1245] }],
  },
  cut: {
    config: tableTiers[0]!,
    script: [
      update({ ...midTrick, trickCards: [card('hearts', 'two')], trickLeader: 3, playTurn: 1, activeSeat: 1, playableCards: [] }),
      { kind: 'CardPlayed', card: card('spades', 'three') },
    ],
  },
  // The server gives the player 1.5 s to bid.
  timeout: {
    config: tableTiers[0]!,
    script: [update(snap({ bidTurn: 0, activeSeat: 0, serverNowMs: 1_000_000, turnDeadlineMs: 1_001_500 }))],
  },
  deal: { config: tableTiers[0]!, script: [{ kind: 'HandDealt' }, update(snap({ bidTurn: 1, activeSeat: 1 }))] },
  // The player bids first on a fresh deal, and a bot's bid arrives during the deal.
  dealbid: {
    config: tableTiers[0]!,
    script: [{ kind: 'HandDealt' }, bid(3, 100), update(snap({ bidTurn: 0, activeSeat: 0, highestBid: 100, dealer: 2 }))],
  },
};
