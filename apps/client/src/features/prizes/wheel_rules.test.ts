/*
 * Checks the wheel's pure functions with plain numbers and fixed times, so neither a rendered
 * wheel nor a running clock is needed. The landing tests follow a spin from slot index to angles
 * to eased position, and the later groups cover the countdown text and the wheel's size.
 */
import { describe, expect, it } from 'vitest';
import { SPIN_MS, cooldownLeft, formatCountdown, landingSlot, spinAngleAt, spinAngles, wheelSize } from './wheel_rules';

const TURN = 2 * Math.PI;

describe('wheel landing', () => {
  it.each([
    [0, 0],
    [5, 5],
    [7, 0],
    [-1, 0],
    [2.5, 0],
  ])('slot index %s lands on slot %s', (index, slot) => {
    expect(landingSlot(index)).toBe(slot);
  });

  it('stops every slot with its centre under the pointer after four full turns', () => {
    for (let slot = 0; slot < 6; slot++) {
      // For slot 5 the centre is at 330 degrees, so `to` is 1440 - 330 = 1110, which is 30 degrees
      // more than three turns.
      const { to } = spinAngles(0, slot);
      // turned clockwise by `to`, a point of the picture at angle θ shows at θ + to
      const centre = slot * 60 + 30;
      const underPointer = ((((centre * Math.PI) / 180 + to) % TURN) + TURN) % TURN;
      expect(underPointer).toBeCloseTo(0, 9);
      expect(to).toBeGreaterThan(3 * TURN);
    }
  });

  it('starts a second spin from the resting angle brought back into one turn', () => {
    const first = spinAngles(0, 2).to;
    // Slot 2 rests at 1290 degrees, and three turns less gives 210, the same picture position
    // without the extra turns.
    expect(spinAngles(first, 4).from).toBeCloseTo(first - 3 * TURN, 9);
    expect(spinAngles(-Math.PI / 2, 0).from).toBeCloseTo(1.5 * Math.PI, 9);
  });

  it('eases out from the start angle to the end angle over the spin', () => {
    expect(spinAngleAt(1, 20, 0)).toBe(1);
    expect(spinAngleAt(1, 20, SPIN_MS)).toBe(20);
    expect(spinAngleAt(1, 20, SPIN_MS * 2)).toBe(20);
    // ease-out-quart: half the time covers 15/16 of the way
    expect(spinAngleAt(0, 16, SPIN_MS / 2)).toBeCloseTo(15, 9);
  });
});

describe('wheel countdown', () => {
  const now = 1_000_000;
  it.each([
    [3_600_000, 0, '۰۰:۵۹:۵۹'],
    [3_600_000, 1, '۰۰:۵۹:۵۹'],
    [3_600_000, 1000, '۰۰:۵۹:۵۸'],
    [86_400_000, 0, '۲۳:۵۹:۵۹'],
    [1_500, 1000, '۰۰:۰۰:۰۰'],
  ])('with the next spin %s ms ahead, %s ms on it reads %s', (ahead, elapsed, text) => {
    // A full hour gives 3600 - 1 = 3599 seconds, or 59:59. One millisecond later the rounding up
    // still gives 3600, so the text holds.
    expect(formatCountdown(cooldownLeft(new Date(now + ahead), now + elapsed))).toBe(text);
  });

  it('is not cooling down without a next-spin time or once it has passed', () => {
    expect(cooldownLeft(null, now)).toBe(0);
    expect(cooldownLeft(new Date(now - 1), now)).toBe(0);
  });
});

describe('wheel size', () => {
  it.each([
    [Number.POSITIVE_INFINITY, 248],
    [400, 248],
    [250, 226],
    [100, 180],
  ])('in a width of %s is %s', (width, size) => {
    // 250 less the margin gives 226, while 400 gives 376 and is capped, and 100 gives 76 and is
    // raised to 180.
    expect(wheelSize(width)).toBe(size);
  });
});
