import type { PlayingCard, Suit } from '../cards/playing_card';
import type { SeededRandom } from '../random';
import type { Bidding } from '../rules/bidding';
import type { HandScore } from '../rules/hand_score';
import type { Trick } from '../rules/trick';
import type { GamePhase } from '../rules/game_phase';

/** Everything a match is: the referee's whole state, saved and rebuilt as one value. */
export interface GameState {
  random: SeededRandom;
  targetScore: number;
  phase: GamePhase;
  dealer: number;
  /** Index = seat; dealt order, the widow appended when taken, played and discarded cards removed. */
  hands: [PlayingCard[], PlayingCard[], PlayingCard[], PlayingCard[]];
  widow: PlayingCard[];
  bidding: Bidding | null;
  hakem: number | null;
  trump: Suit | null;
  discards: PlayingCard[];
  trick: Trick | null;
  /** Cards of this hand's completed tricks, in play order. */
  played: PlayingCard[];
  tricksPlayed: number;
  /** Index = team. */
  handPoints: [number, number];
  teamTricks: [number, number];
  teamScores: [number, number];
  lastHandScore: HandScore | null;
  winnerTeam: number | null;
}
