// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nContext, lookupL10n, type LanguageCode } from '../../l10n/l10n';
import { goldGradient, greyGradient } from '../theme';
import { GoldButton } from './gold_button';
import { LevelBadge, levelFontFactor } from './level_badge';
import { TicketIcon } from './ticket_icon';
import { CoinTicketColumn, TicketBalance } from './balances';

// Unmounts the previous test's output; otherwise the single-match queries could find two elements
// and throw.
afterEach(cleanup);

/**
 * Supplies the strings through the context directly, so a test picks its language without touching
 * any stored setting.
 */
const inLanguage = (code: LanguageCode, ui: ReactNode) => render(<L10nContext.Provider value={lookupL10n(code)}>{ui}</L10nContext.Provider>);

describe('GoldButton', () => {
  it('is grey and ignores taps without an action, and turns gold and active once given one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GoldButton label="ورود" />);
    // The rerender below updates this same DOM element, so the reference stays valid for both
    // halves of the test.
    const button = screen.getByRole('button', { name: 'ورود' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.style.background).toBe(greyGradient);
    expect(button.style.boxShadow).toBe('none');
    // No handler is attached yet, so this click must pass silently; the count of one at the end
    // belongs to the second click.
    fireEvent.click(button);

    rerender(<GoldButton label="ورود" onTap={onTap} />);
    expect(button).toHaveProperty('disabled', false);
    expect(button.style.background).toBe(goldGradient);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LevelBadge', () => {
  // These are the two sides of the switch: 999 is the last three-digit level and 1000 the first
  // with four digits.
  it.each([
    [999, 0.38],
    [1000, 0.3],
  ])('level %i uses the font factor %d', (level, factor) => {
    expect(levelFontFactor(level)).toBe(factor);
    // English keeps the drawn digits equal to String(level), which the text query relies on. A
    // size of 100 makes the expected fonts 38px and 30px.
    inLanguage('en', <LevelBadge level={level} size={100} />);
    expect(screen.getByText(String(level)).style.fontSize).toBe(`${factor * 100}px`);
  });
});

describe('TicketIcon', () => {
  it('draws the gold ticket symbol at the same size when the picture is missing', () => {
    const { container } = render(<TicketIcon size={18} />);
    // The test DOM does not load pictures, so the failure is raised by hand.
    fireEvent.error(container.querySelector('img')!);
    const fallback = screen.getByTestId('ticket-fallback');
    expect(fallback.getAttribute('width')).toBe('18');
    expect(fallback.getAttribute('height')).toBe('18');
  });
});

describe('counts follow the language', () => {
  // The expected texts also fix that 12500 is written without a thousands separator.
  it.each([
    ['fa', ['۱۲۵۰۰', '۷', '۳۰', '۱۲']],
    ['en', ['12500', '7', '30', '12']],
  ] as const)('%s', (code, [coins, tickets, balance, level]) => {
    // Everything is rendered under one provider, with a different number in each place, so no text
    // matches twice.
    inLanguage(
      code,
      <>
        <CoinTicketColumn coins={12500} tickets={7} iconSize={26} fontSize={17} />
        <TicketBalance tickets={30} iconSize={14} fontSize={12} />
        <LevelBadge level={12} size={46} />
      </>,
    );
    expect(screen.getByTestId('coin-balance').textContent).toBe(coins);
    expect(screen.getByTestId('ticket-balance').textContent).toBe(tickets);
    // The single-line ticket balance has no test id and is found by its text, which is why 30 must
    // not appear elsewhere.
    expect(screen.getByText(balance)).toBeTruthy();
    expect(screen.getByTestId('level-badge').textContent).toBe(level);
  });
});
