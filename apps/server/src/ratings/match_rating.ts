import { teamOf } from '@zolvar/engine';
import type { Skill } from './skill';
import { rateTeams, scaleChange } from './skill';
import { nextShown } from './shown_rating';

/** One seat's standing before a ranked match. */
export interface SeatRating {
  skill: Skill;
  shown: number;
  /** Left the match or timed out of it: takes a full loss whatever the result. */
  left: boolean;
}

/** One seat's standing after the match. */
export interface RatedSeat {
  skill: Skill;
  shown: number;
  /** The change of the shown figure, the "+14" of the game-over panel. */
  change: number;
  won: boolean;
}

/** The share of the change a partner of a leaver keeps: the match was not theirs to win or lose alone. */
export const LEAVER_PARTNER_SHARE = 0.5;

/**
 * The share of the change left when the same four players have already met `earlierMeetings` times
 * in the last day: halved each time, so trading wins between friends earns next to nothing.
 */
export const repeatShare = (earlierMeetings: number): number => 0.5 ** Math.max(0, earlierMeetings);

/**
 * Rates the four seats of a ranked match that `winnerTeam` won. The model sees the result as played;
 * a leaver is rated as a loser of it, the leaver's partner moves half as far, and every change shrinks
 * with `earlierMeetings` of these four players.
 */
export function rateMatch(seats: readonly SeatRating[], winnerTeam: 0 | 1, earlierMeetings = 0): RatedSeat[] {
  if (seats.length !== 4) throw new RangeError('a ranked match has four seats');
  const skills = seats.map((s) => s.skill);
  const asPlayed = flatten(rateTeams(partnerships(skills), winnerTeam));
  const asLost = flatten(rateTeams(partnerships(skills), winnerTeam === 0 ? 1 : 0));
  const repeat = repeatShare(earlierMeetings);
  return seats.map((seat, i) => {
    const won = !seat.left && teamOf(i) === winnerTeam;
    const partnerLeft = seats[(i + 2) % 4]!.left;
    // A leaver whose partner (or the bot) won still loses; the loser's update is that of the other result.
    const target = seat.left && teamOf(i) === winnerTeam ? asLost[i]! : asPlayed[i]!;
    const share = repeat * (partnerLeft && !seat.left ? LEAVER_PARTNER_SHARE : 1);
    const skill = scaleChange(seat.skill, target, share);
    const shown = nextShown(seat.shown, skill, won);
    return { skill, shown, change: shown - seat.shown, won };
  });
}

function partnerships(skills: readonly Skill[]): readonly [readonly [Skill, Skill], readonly [Skill, Skill]] {
  return [
    [skills[0]!, skills[2]!],
    [skills[1]!, skills[3]!],
  ];
}

/** Back to seat order from the two partnerships. */
function flatten([[s0, s2], [s1, s3]]: [[Skill, Skill], [Skill, Skill]]): Skill[] {
  return [s0, s1, s2, s3];
}
