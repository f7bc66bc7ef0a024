import { ZolvarGame } from '../game/zolvar_game';
import type { SeededRandom } from '../random';
import type { MatchReplay } from './match_replay';

/**
 * The replay's table after `step` moves as a game of its own, turned so that `seat` sits in seat 0 (a
 * practice table's player): every hand as it was, the bids, the trick in progress and the score. Deals
 * after this hand come from `random`.
 */
export function practicePosition(replay: MatchReplay, step: number, seat: number, random: SeededRandom): ZolvarGame {
  const json = replay.gameAt(step).toJSON();
  const s = (x: number) => (x - seat + 4) % 4;
  const seats = <T>(bySeat: T[]): T[] => bySeat.map((_, i) => bySeat[(i + seat) % 4]!);
  // An odd turn swaps the teams: seat 0's team is always team 0.
  const teams = <T>(byTeam: T[]): T[] => (seat % 2 === 0 ? byTeam : [byTeam[1]!, byTeam[0]!]);
  const team = (t: number | null) => (t === null || seat % 2 === 0 ? t : 1 - t);
  return ZolvarGame.fromJSON({
    ...json,
    random: [...random.getState()],
    dealer: s(json.dealer),
    hands: seats(json.hands),
    bidding: json.bidding && {
      start_seat: s(json.bidding.start_seat),
      current_seat: s(json.bidding.current_seat),
      highest_bid: json.bidding.highest_bid,
      highest_bidder: json.bidding.highest_bidder === null ? null : s(json.bidding.highest_bidder),
      passed: json.bidding.passed.map(s),
    },
    hakem: json.hakem === null ? null : s(json.hakem),
    trick: json.trick && { leader: s(json.trick.leader), cards: json.trick.cards },
    hand_points: teams(json.hand_points),
    team_tricks: teams(json.team_tricks),
    team_scores: teams(json.team_scores),
    winner_team: team(json.winner_team),
  });
}
