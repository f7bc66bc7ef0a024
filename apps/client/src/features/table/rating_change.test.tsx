// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { GameOverEvent } from '@zolvar/engine';
import { GameOverOverlay } from './overlays/game_over_overlay';
import { ratingChangeIn } from './rating_change';

// Without this the panel of one row would still be in the document for the next, and `getByTestId`
// throws when it finds two.
afterEach(cleanup);

describe('the rating change of a ranked match', () => {
  it('is read from the history point of that match only', () => {
    const reply = {
      items: [
        { table_id: 'old', change: -9 },
        { table_id: 't1', change: 14 },
      ],
    };
    expect(ratingChangeIn(reply, 't1')).toBe(14);
    // Both a well-formed history without this match and a reply whose `items` is no list give
    // null, not an exception.
    expect(ratingChangeIn(reply, 'other')).toBeNull();
    expect(ratingChangeIn({ items: 'x' }, 't1')).toBeNull();
  });

  // The sign is always written, also for zero, and the digits are Persian; the minus is the
  // typographic sign, not a hyphen.
  it.each([
    [14, '+۱۴'],
    [-9, '−۹'],
    [0, '+۰'],
  ])('shows %i on the game-over panel as %s', (change, text) => {
    const event: GameOverEvent = { kind: 'GameOver', winnerTeam: 0, finalScores: [310, 120] };
    render(<GameOverOverlay event={event} myTeam={0} reward={0} ratingChange={change} onExit={() => undefined} />);
    expect(screen.getByTestId('rating-change').textContent).toBe(`امتیاز رتبه‌ای${text}`);
  });

  // Null and zero differ: a change of 0 still gets its line, null gets none.
  it('leaves the panel without a rating line for a match that was not ranked', () => {
    const event: GameOverEvent = { kind: 'GameOver', winnerTeam: 1, finalScores: [110, 305] };
    render(<GameOverOverlay event={event} myTeam={0} reward={0} ratingChange={null} onExit={() => undefined} />);
    expect(screen.queryByTestId('rating-change')).toBeNull();
  });
});
