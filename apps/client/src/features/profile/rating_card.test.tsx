// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';

/**
 * Answers every path with a history of one point, and records the calls for the assertions below.
 */
const get = vi.fn(async (_path: string): Promise<unknown> => ({ items: [{ value: 1512 }] }));
vi.mock('../../core/api/api_client', () => ({ apiClient: { get } }));
// uPlot draws on a canvas jsdom has not got; the stand-in shows what it was handed.
vi.mock('./rating_chart', () => ({ RatingChart: ({ values }: { values: readonly number[] }) => <div data-testid="rating-chart">{values.join(',')}</div> }));
/**
 * Imported only here because the mock factory above reads `get`. Vitest hoists vi.mock, and a
 * static import of the card would run the factory before `get` had its value.
 */
const { RatingCard } = await import('./rating_card');

afterEach(cleanup);

describe('RatingCard', () => {
  it('shows the figure, band and provisional count in Persian and asks for the player’s own history', async () => {
    render(<RatingCard rating={{ value: 1512, band: 'silver', provisional: true, rankedMatches: 3 }} userId="u 1" />);
    expect(screen.getByTestId('rating-value').textContent).toBe('۱۵۱۲');
    expect(screen.getByTestId('rating-band').textContent).toBe('نقره');
    expect(screen.getByTestId('rating-matches').textContent).toBe('موقت: ۳ از ۱۰ بازی رتبه‌ای انجام شده');
    // The space in "u 1" must reach the path as %20.
    expect(get).toHaveBeenCalledWith('/api/v1/players/u%201/rating-history');
    // The chart is first drawn with no values; the point arrives once the mocked reply has
    // resolved.
    await vi.waitFor(() => expect(screen.getByTestId('rating-chart').textContent).toBe('1512'));
  });

  it('drops the provisional note after ten ranked matches', () => {
    render(<RatingCard rating={{ value: 1900, band: 'platinum', provisional: false, rankedMatches: 12 }} userId="" />);
    expect(screen.getByTestId('rating-matches').textContent).toBe('۱۲ بازی رتبه‌ای');
    // This one call is the first test's, as nothing here resets the mock. The empty user id adds
    // none, so the count relies on the tests running in this order.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
