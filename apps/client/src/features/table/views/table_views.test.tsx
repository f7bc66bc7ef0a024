// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { card } from '@zolvar/engine';
import type { PlayingCard } from '@zolvar/engine';
import { L10nContext, lookupL10n } from '../../../l10n/l10n';
import type { ReactNode } from 'react';
import { BidPanel } from './bid_panel';
import { CardFaceView } from './card_face_view';
import { HandFan } from './hand_fan';
import { HandSummaryOverlay } from '../overlays/hand_summary_overlay';

// The queries search the whole document, so a tree left over from one test would give the next one
// duplicate matches.
afterEach(cleanup);

// jsdom has no PointerEvent; a MouseEvent with the pointer fields stands in for it.
if (!('PointerEvent' in window)) {
  // MouseEvent already takes clientX and clientY from init, so only the two pointer fields are
  // added. Their defaults describe a single primary pointer, unlike the standard's 0 and false.
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  // Testing Library looks up the constructor on window when it creates an event, so this has to
  // run before the first fireEvent.
  Object.assign(window, { PointerEvent: PointerEventShim });
}

/**
 * The language comes from the context, so a component under test gets it just as it would inside
 * the app, without a language prop.
 */
const inLang = (lang: 'fa' | 'en', ui: ReactNode) => render(<L10nContext.Provider value={lookupL10n(lang)}>{ui}</L10nContext.Provider>);

describe('HandFan', () => {
  const hand = [card('spades', 'ace'), card('hearts', 'two'), card('clubs', 'king')];

  // By default the ace and the two are playable and the king is not; the tests below rely on that
  // split and on the buttons coming back in hand order. A Set matches objects by identity, so the
  // playable cards are taken from hand instead of being built again.
  function fan(onTap: (c: PlayingCard) => void, playable: PlayingCard[] = [hand[0]!, hand[1]!]) {
    inLang('en', <HandFan cards={hand} playable={new Set(playable)} selected={new Set()} onTap={onTap} cardWidth={60} screenW={390} liftPlayable dragToPlay />);
    return screen.getAllByRole('button');
  }

  // A positive dy moves up, since clientY grows downwards: a dy of 60 goes from 500 to 440. The 2
  // pixels sideways keep the gesture from being perfectly vertical.
  const swipe = (el: HTMLElement, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 500 });
    fireEvent.pointerMove(el, { pointerId: 1, isPrimary: true, clientX: 102, clientY: 500 - dy });
    fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 102, clientY: 500 - dy });
  };

  it('names cards in the current language and marks the unplayable ones', () => {
    const [ace, two, king] = fan(() => {});
    // Named by its content (the painted index is hidden from readers), so the name is the words alone.
    expect(ace!.querySelector('.zv-sr-only')!.textContent).toBe('Ace of spades');
    expect(ace!.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    // An aria-label would replace the content as the button's accessible name, so it must be
    // absent for the hidden words to count.
    expect(ace!.getAttribute('aria-label')).toBeNull();
    expect(two!.getAttribute('aria-disabled')).toBe('false');
    expect(king!.getAttribute('aria-disabled')).toBe('true');
    // An unplayable card stays opaque, so the cards under it never show through; a veil darkens it.
    expect([king!.style.opacity, !!king!.querySelector('.zv-card-veil')]).toEqual(['', true]);
    expect(two!.querySelector('.zv-card-veil')).toBeNull();
  });

  it('plays a swipe of 60 upwards but not 59, and ignores unplayable cards', () => {
    const onTap = vi.fn();
    const [ace, , king] = fan(onTap);
    // Taps and swipes both end in onTap, so this also shows that a swipe falling one pixel short
    // is not taken for a tap.
    swipe(ace!, 59);
    expect(onTap).not.toHaveBeenCalled();
    swipe(ace!, 60);
    expect(onTap).toHaveBeenCalledWith(hand[0]);
    // The king gets a long swipe and then a tap without movement; the count staying at 1, from the
    // ace, covers both.
    swipe(king!, 100);
    fireEvent.pointerDown(king!, { pointerId: 2, isPrimary: true, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(king!, { pointerId: 2, isPrimary: true, clientX: 0, clientY: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('plays a tap on a playable card', () => {
    const onTap = vi.fn();
    const [, two] = fan(onTap);
    // No click event is fired: pressing and releasing at the same point has to be enough for a
    // tap.
    fireEvent.pointerDown(two!, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(two!, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
    expect(onTap).toHaveBeenCalledWith(hand[1]);
  });
});

describe('BidPanel', () => {
  // Reads each chip as [bid, aria-disabled, has the min class], all as the DOM holds them, so the
  // bid is a string in Latin digits whatever the language.
  const chipStates = () =>
    [...document.querySelectorAll('[data-bid]')].map((b) => [b.getAttribute('data-bid'), b.getAttribute('aria-disabled'), b.classList.contains('min')]);

  it('enables the chips from the highest bid plus five and marks that one', () => {
    const onBid = vi.fn();
    inLang('en', <BidPanel highestBid={120} onBid={onBid} onPass={() => {}} />);
    const states = chipStates();
    // 120 + 5 = 125 is the lowest open chip, and steps of five up to 165 make nine.
    expect(states.filter(([, disabled]) => disabled === 'false').map(([a]) => a)).toEqual(['125', '130', '135', '140', '145', '150', '155', '160', '165']);
    expect(states.filter(([, , min]) => min).map(([a]) => a)).toEqual(['125']);
    // aria-disabled does not stop a click the way the disabled attribute does, so the panel itself
    // has to ignore the 120. The exact call list below proves that only 125 got through.
    fireEvent.click(document.querySelector('[data-bid="120"]')!);
    fireEvent.click(document.querySelector('[data-bid="125"]')!);
    expect(onBid.mock.calls).toEqual([[125]]);
    expect(screen.getByText('Highest bid: 120')).toBeTruthy();
  });

  it('leaves only the pass button after a bid of 165', () => {
    const onPass = vi.fn();
    // The next step would be 170, past the highest chip, so no chip is left to enable.
    inLang('fa', <BidPanel highestBid={165} onBid={() => {}} onPass={onPass} />);
    expect(chipStates().every(([, disabled]) => disabled === 'true')).toBe(true);
    fireEvent.click(screen.getByTestId('pass'));
    expect(onPass).toHaveBeenCalledOnce();
    // The attribute keeps Latin digits while the label turns Persian. This lookup also guards the
    // check above, since every() is true for an empty list and would pass with no chips at all.
    expect(document.querySelector('[data-bid="100"]')!.textContent).toBe('۱۰۰');
  });
});

describe('CardFaceView', () => {
  it('paints ten pips, the lower five turned, and plain corner labels', () => {
    const { container } = render(<CardFaceView card={card('hearts', 'ten')} width={60} />);
    const pips = [...container.querySelectorAll('path')];
    expect(container.firstElementChild!.getAttribute('data-card')).toBe('ten-hearts');
    // Every path in the card is counted, so the ten also means that nothing besides the pips is
    // drawn as a path.
    expect(pips).toHaveLength(10);
    expect(pips.filter((p) => p.getAttribute('transform')!.includes('rotate(180')).length).toBe(5);
    expect([...container.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['10', '10']);
  });

  it('shows a court picture and corner pips for a king', () => {
    const { container } = render(<CardFaceView card={card('spades', 'king')} width={60} />);
    // A card may hold more than one image element, so the court picture is looked for among them
    // all.
    const images = [...container.querySelectorAll('image')].map((i) => i.getAttribute('href'));
    expect(images).toContain('assets/images/cards/court_king_spades.webp');
    expect(container.querySelectorAll('path')).toHaveLength(2);
  });
});

describe('HandSummaryOverlay', () => {
  // One row for each title: a bidder below zero, a hand flagged isZolvar, and a plain positive
  // score. The negative line expects the true minus sign U+2212, so a hyphen would fail.
  it.each([
    [{ bidderDelta: -150, otherDelta: 95, isZolvar: false }, 'They got Kot!', 'Hakem team: \u2212150'],
    [{ bidderDelta: 330, otherDelta: 0, isZolvar: true }, 'Zolvar! 🔥', 'Hakem team: +330'],
    [{ bidderDelta: 125, otherDelta: 40, isZolvar: false }, 'Hand over', 'Hakem team: +125'],
  ])('titles the hand and signs the hakem team’s points', (e, title, line) => {
    inLang('en', <HandSummaryOverlay event={{ kind: 'HandScored', ...e }} onDismiss={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('hand-summary').textContent).toContain(line);
  });

  it('closes once, on the first tap or at 2500 ms', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    inLang('en', <HandSummaryOverlay event={{ kind: 'HandScored', bidderDelta: 0, otherDelta: 0, isZolvar: false }} onDismiss={onDismiss} />);
    // void drops what advanceTimersByTime returns, so act gets a plain synchronous callback.
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('hand-summary'));
    fireEvent.click(screen.getByTestId('hand-summary'));
    // The clock is now at 3000 ms, past the 2500 ms limit, so a single call shows that neither the
    // second tap nor the timer dismissed the overlay again.
    act(() => void vi.advanceTimersByTime(2000));
    expect(onDismiss).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  // The first two rows hold the same facts in both languages. The third turns them round: without
  // ownCards the first line counts only played cards, a seed left out changes the second, and
  // serverAlone adds a third.
  it.each([
    [
      'en',
      { ownSeed: 'included', serverAlone: false, coverage: { ownCards: true, played: 31 } },
      ['Checked: your cards and 31 of 48 played', 'Your own seed was in this deal'],
    ],
    [
      'fa',
      { ownSeed: 'included', serverAlone: false, coverage: { ownCards: true, played: 31 } },
      ['بررسی شد: ورق‌های خودت و ۳۱ از ۴۸ ورقِ بازی‌شده', 'عددِ تصادفیِ خودت هم در این توزیع بود'],
    ],
    [
      'en',
      { ownSeed: 'left_out', serverAlone: true, coverage: { ownCards: false, played: 17 } },
      ['Checked: 17 of 48 played', 'Your seed came too late and was not in this deal', "No player's seed was in this deal: it is the server's alone"],
    ],
  ] as const)('says in %s how much of the deal was checked and whose seeds it holds', (lang, reach, lines) => {
    const event = { kind: 'HandScored', bidderDelta: 120, otherDelta: 45, isZolvar: false, dealCheck: { verified: true, faults: [], ...reach } } as const;
    inLang(lang, <HandSummaryOverlay event={event} onDismiss={() => {}} />);
    const mark = screen.getByTestId('deal-verified');
    // The whole list is compared in order, so a surplus line fails too, such as the server's-alone
    // line in the first two rows.
    expect([...mark.querySelectorAll('.zv-deal-check__line')].map((e) => e.textContent)).toEqual(lines);
  });

  it('shows the deal check: a mark when verified, a warning that stays 6 s when not, nothing on practice tables', () => {
    vi.useFakeTimers();
    const base = { kind: 'HandScored', bidderDelta: 120, otherDelta: 45, isZolvar: false } as const;
    const onDismiss = vi.fn();
    const { unmount } = inLang('en', <HandSummaryOverlay event={{ ...base, dealCheck: { verified: true, faults: [] } }} onDismiss={() => {}} />);
    // This check carries neither coverage nor seed facts, so the mark must be its title alone,
    // with no detail lines.
    expect(screen.getByTestId('deal-verified').textContent).toBe('Deal verified');
    // Removed before the next render, so that the queries below see just one overlay.
    unmount();
    const { unmount: unmount2 } = inLang(
      'fa',
      <HandSummaryOverlay event={{ ...base, dealCheck: { verified: false, faults: ['hand'] } }} onDismiss={onDismiss} />,
    );
    expect(screen.getByRole('alert').textContent).toContain('هشدار');
    // An ordinary summary would have closed at 2500 ms; at 5000 ms the warning must still stand,
    // and the next 1000 ms bring it to its limit of 6000.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDismiss).toHaveBeenCalledOnce();
    vi.useRealTimers();
    unmount2();
    inLang('en', <HandSummaryOverlay event={base} onDismiss={() => {}} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId('deal-verified')).toBeNull();
    expect(screen.queryByTestId('deal-warning')).toBeNull();
  });
});
