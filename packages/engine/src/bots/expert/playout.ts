import type { PlayingCard, Suit } from '../../cards/playing_card';
import { LAST_TRICK_VALUE, scoreHand, TRICK_VALUE, TRICKS_PER_HAND } from '../../rules/hand_score';
import { partnerOf, SEAT_COUNT, teamOf } from '../../rules/seats';
import { beats, winningIndex } from '../../rules/trick';
import { pointsOf } from '../../cards/playing_card';
import { chooseCard } from '../card_choice';

/**
 * A hand in play, reduced to what deciding and scoring need: the light-weight stand-in for the
 * referee inside the search, which plays thousands of hands per decision and checks nothing.
 */
export interface PlayState {
  readonly hands: PlayingCard[][];
  readonly trump: Suit;
  leader: number;
  readonly trick: PlayingCard[];
  /** Index of the card winning the running trick, −1 when it is empty. */
  best: number;
  readonly points: [number, number];
  readonly tricks: [number, number];
  tricksPlayed: number;
}

export function newPlayState(
  hands: PlayingCard[][],
  trump: Suit,
  leader: number,
  trick: readonly PlayingCard[],
  points: readonly [number, number],
  tricks: readonly [number, number],
): PlayState {
  return {
    hands,
    trump,
    leader,
    trick: trick.slice(),
    best: winningIndex(trick, trump),
    points: [points[0], points[1]],
    tricks: [tricks[0], tricks[1]],
    tricksPlayed: tricks[0] + tricks[1],
  };
}

function seatToPlay(state: PlayState): number {
  return (state.leader + state.trick.length) % SEAT_COUNT;
}

/** The card the rules' bot would play for the seat to play. */
export function rulesCard(state: PlayState): PlayingCard {
  const seat = seatToPlay(state);
  const trick = state.trick;
  const partnerWinning = state.best >= 0 && (state.leader + state.best) % SEAT_COUNT === partnerOf(seat);
  const lead = trick.length > 0 ? trick[0].suit : null;
  return chooseCard(state.hands[seat], lead, partnerWinning, SEAT_COUNT - 1 - trick.length, trick, state.trump);
}

/** Plays a card the seat to play holds; a fourth card closes the trick and its winner leads. */
export function playCard(state: PlayState, c: PlayingCard): void {
  const hand = state.hands[seatToPlay(state)];
  // Keep the order: the rules' bot breaks ties between equal cards by their place in the hand.
  for (let i = hand.indexOf(c) + 1; i < hand.length; i++) hand[i - 1] = hand[i];
  hand.pop();
  const trick = state.trick;
  if (trick.length === 0 || beats(c, trick[state.best], state.trump)) state.best = trick.length;
  trick.push(c);
  if (trick.length < SEAT_COUNT) return;
  const winner = (state.leader + state.best) % SEAT_COUNT;
  const team = teamOf(winner);
  let points = TRICK_VALUE;
  for (let k = 0; k < SEAT_COUNT; k++) points += pointsOf(trick[k]);
  state.tricksPlayed++;
  if (state.tricksPlayed === TRICKS_PER_HAND) points += LAST_TRICK_VALUE - TRICK_VALUE;
  state.points[team] += points;
  state.tricks[team]++;
  state.leader = winner;
  state.best = -1;
  trick.length = 0;
}

/** Plays the hand to its last trick with the rules' bot in every seat. */
export function playOut(state: PlayState): void {
  while (state.tricksPlayed < TRICKS_PER_HAND) playCard(state, rulesCard(state));
}

/** Whose result a search weighs, and where the match stands before the hand's score. */
export interface Stakes {
  readonly team: number;
  readonly scores: readonly [number, number];
  readonly target: number;
}

export function stakesOf(view: { seat: number; teamScores: readonly [number, number]; targetScore: number }): Stakes {
  return { team: teamOf(view.seat), scores: view.teamScores, target: view.targetScore };
}

/** What deciding the match with this hand is worth, over its points: more than any one hand. */
const MATCH_WEIGHT = 300;

/**
 * The finished hand's worth to the stakes' team: its match-score change minus the other team's,
 * so that a point taken from the others counts as much as a point made, and a weight more when
 * the hand ends the match for or against it.
 */
export function handValue(state: PlayState, hakem: number, bid: number, discards: readonly PlayingCard[], stakes: Stakes): number {
  const bidderTeam = teamOf(hakem);
  return valueOfTaken(state.points[bidderTeam], state.tricks[bidderTeam] === TRICKS_PER_HAND, hakem, bid, discards, stakes);
}

/**
 * The same from the points the hakem's team took in tricks alone (and whether that was every
 * trick): all a solved sample tells. The worth rises with those points for the hakem's team.
 */
export function valueOfTaken(
  bidderTrickPoints: number,
  everyTrick: boolean,
  hakem: number,
  bid: number,
  discards: readonly PlayingCard[],
  { team, scores, target }: Stakes,
): number {
  const bidderTeam = teamOf(hakem);
  const score = scoreHand({ bid, bidderTrickPoints, bidderTricks: everyTrick ? TRICKS_PER_HAND : 0, discards });
  const mine = team === bidderTeam ? score.bidderDelta : score.otherDelta;
  const theirs = team === bidderTeam ? score.otherDelta : score.bidderDelta;
  const us = scores[team] + mine;
  const them = scores[1 - team] + theirs;
  const decided = (us >= target || them >= target) && us !== them;
  return mine - theirs + (decided ? (us > them ? MATCH_WEIGHT : -MATCH_WEIGHT) : 0);
}
