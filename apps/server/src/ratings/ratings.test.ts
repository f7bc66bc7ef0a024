/*
 * Checks the rating arithmetic from the bottom up, with no database. The team model is compared
 * with fixed numbers, then the shown figure and its bands are checked on hand-picked skills. Whole
 * matches follow, built from four identical newcomers so that a difference in the outcome comes
 * from the result, a leaver or a repeat meeting. The season's soft reset comes last.
 */
import { ordinal, rate, rating } from 'openskill';
import { describe, expect, it } from 'vitest';
import { LEAVER_PARTNER_SHARE, rateMatch, repeatShare } from './match_rating';
import type { SeatRating } from './match_rating';
import { softReset } from './season_reset';
import { bandOf, conservativeFigure, isProvisional, nextShown, SHOWN_BASE } from './shown_rating';
import { rateTeams, START_SKILL, winChance } from './skill';

/**
 * With two digits, `toBeCloseTo` accepts a difference below 0.005, enough for expected values
 * rounded to two or three decimals.
 */
const near = (actual: { mu: number; sigma: number }, mu: number, sigma: number) => {
  expect(actual.mu).toBeCloseTo(mu, 2);
  expect(actual.sigma).toBeCloseTo(sigma, 2);
};

describe('the team model, against openskill’s published examples', () => {
  it('rates two teams of two as the README shows', () => {
    // The closing argument 0 names the first pair as winners, so both x means rise and both y
    // means fall.
    const [[x1, x2], [y1, y2]] = rateTeams(
      [
        [rating(), rating({ mu: 32.444, sigma: 5.123 })],
        [rating({ mu: 43.381, sigma: 2.421 }), rating({ mu: 25.188, sigma: 6.211 })],
      ],
      0,
    );
    near(x1, 28.67, 8.07);
    near(x2, 33.83, 5.06);
    near(y1, 43.07, 2.42);
    near(y2, 23.15, 6.14);
  });

  it('orders by rank and takes lower ranks as wins, as the README shows', () => {
    const a = rating();
    // All four start from the same rating, so rank alone sets them apart: b is first and gains
    // most, then d, then c, and a comes last.
    const [[a2], [b2], [c2], [d2]] = rate([[a], [a], [a], [a]], { rank: [4, 1, 3, 2] });
    near(a2!, 20.963, 8.084);
    near(b2!, 27.795, 8.263);
    near(c2!, 24.689, 8.084);
    near(d2!, 26.553, 8.179);
    // The ordinal is μ − 3σ: 43.07 − 7.26 = 35.81.
    expect(ordinal({ mu: 43.07, sigma: 2.42 })).toBeCloseTo(35.81, 2);
  });

  it('starts from μ 25, σ 25/3 and gives even partnerships an even chance', () => {
    near(START_SKILL, 25, 8.333);
    expect(
      winChance([
        [START_SKILL, START_SKILL],
        [START_SKILL, START_SKILL],
      ]),
    ).toBeCloseTo(0.5, 6);
    const strong = { mu: 35, sigma: 2 };
    expect(
      winChance([
        [strong, strong],
        [START_SKILL, START_SKILL],
      ]),
    ).toBeGreaterThan(0.7);
  });
});

describe('the shown figure', () => {
  it('is 1500 for a newcomer and follows the conservative value', () => {
    expect(conservativeFigure(START_SKILL)).toBe(SHOWN_BASE);
    // Here μ − 3σ is 10 against a newcomer's 0, so at 20 points a unit the figure is 1700.
    expect(conservativeFigure({ mu: 25, sigma: 5 })).toBeGreaterThan(SHOWN_BASE);
  });

  it('never rises after a loss nor falls after a win', () => {
    // σ falling faster than μ would lift a loser's conservative value.
    expect(nextShown(1500, { mu: 24, sigma: 7 }, false)).toBe(1500);
    // The conservative figure is only about 1502 here, so the win keeps the old 1600. In the loss
    // above it would be 1560, and the old 1500 is kept.
    expect(nextShown(1600, { mu: 25, sigma: 8.3 }, true)).toBe(1600);
    expect(nextShown(1500, { mu: 27, sigma: 7 }, true)).toBeGreaterThan(1500);
  });

  // 1599 and 1600 pin a band's lower edge as inclusive; 900 shows that the bottom band has no
  // floor.
  it.each([
    [900, 'bronze'],
    [1599, 'bronze'],
    [1600, 'silver'],
    [1800, 'gold'],
    [1950, 'platinum'],
    [2100, 'diamond'],
    [2500, 'master'],
  ])('puts %i in the %s band', (shown, band) => {
    expect(bandOf(shown)).toBe(band);
  });

  it('is provisional for the first ten ranked matches', () => {
    // The argument counts matches already rated, so a player with 9 is still provisional and one
    // with 10 is not.
    expect([0, 9, 10, 11].map(isProvisional)).toEqual([true, true, false, false]);
  });
});

const fresh = (left = false): SeatRating => ({ skill: START_SKILL, shown: SHOWN_BASE, left });

describe('rating a ranked match', () => {
  it('moves all four players: the winners up, the losers not up', () => {
    const rated = rateMatch([fresh(), fresh(), fresh(), fresh()], 0);
    // Partners sit opposite each other: team 0 holds seats 0 and 2, which is why the wins
    // alternate.
    expect(rated.map((r) => r.won)).toEqual([true, false, true, false]);
    expect(rated[0]!.change).toBeGreaterThan(0);
    expect(rated[0]!.skill.mu).toBeGreaterThan(25);
    expect(rated[1]!.skill.mu).toBeLessThan(25);
    expect(rated[1]!.change).toBeLessThanOrEqual(0);
    expect(rated[0]).toEqual(rated[2]);
  });

  it('never lets a loser rise or a winner fall, over a long run of one result', () => {
    let seats = [fresh(), fresh(), fresh(), fresh()];
    for (let i = 0; i < 30; i++) {
      // Team 1 wins rounds 0, 3, 6 and so on, team 0 the rest. Each round starts from the skills
      // and figures the last one left, so the rule is also tried on ratings that have drifted
      // apart.
      const rated = rateMatch(seats, (i % 3 === 0 ? 1 : 0) as 0 | 1);
      for (const r of rated) expect(r.won ? r.change >= 0 : r.change <= 0).toBe(true);
      seats = rated.map((r) => ({ skill: r.skill, shown: r.shown, left: false }));
    }
  });

  it('gives a leaver a full loss even when the partnership won, and halves the partner’s change', () => {
    const rated = rateMatch([fresh(true), fresh(), fresh(), fresh()], 0);
    // Two ordinary matches serve as yardsticks: seat 0 when its team loses, for the leaver, and
    // seat 2 when its team wins, for the partner whose change is scaled.
    const asLoser = rateMatch([fresh(), fresh(), fresh(), fresh()], 1)[0]!;
    const asWinner = rateMatch([fresh(), fresh(), fresh(), fresh()], 0)[2]!;
    expect(rated[0]!.won).toBe(false);
    expect(rated[0]!.skill).toEqual(asLoser.skill);
    expect(rated[2]!.won).toBe(true);
    expect(rated[2]!.skill.mu - 25).toBeCloseTo((asWinner.skill.mu - 25) * LEAVER_PARTNER_SHARE, 9);
    // The opponents are rated as if the match had been played out.
    expect(rated[1]).toEqual(rateMatch([fresh(), fresh(), fresh(), fresh()], 0)[1]);
  });

  it('shrinks the change when the same four meet again within the day', () => {
    // The third argument is how many times these four have already met within the day; 0 gives the
    // gain the repeat share is measured against.
    const gains = [0, 1, 2, 3].map((n) => rateMatch([fresh(), fresh(), fresh(), fresh()], 0, n)[0]!.skill.mu - 25);
    expect(gains[1]! / gains[0]!).toBeCloseTo(repeatShare(1), 9);
    expect(gains[0]!).toBeGreaterThan(gains[1]!);
    expect(gains[1]!).toBeGreaterThan(gains[2]!);
    expect(gains[2]!).toBeGreaterThan(gains[3]!);
  });

  it('refuses a match without four seats', () => {
    expect(() => rateMatch([fresh(), fresh()], 0)).toThrow(RangeError);
  });
});

describe('the season’s soft reset', () => {
  it('keeps μ and raises σ part of the way back, never above a newcomer’s', () => {
    // Half the way from 2 back to 8.333 gives a σ of about 5.17. A newcomer's σ has no distance
    // left to cover and stays as it is.
    const after = softReset({ mu: 31, sigma: 2 });
    expect(after.mu).toBe(31);
    expect(after.sigma).toBeGreaterThan(2);
    expect(after.sigma).toBeLessThan(START_SKILL.sigma);
    expect(softReset(START_SKILL).sigma).toBeCloseTo(START_SKILL.sigma, 9);
  });
});
