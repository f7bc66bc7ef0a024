// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppSession } from '../../core/app_session';
import { LocalPrefs } from '../../core/local_prefs';
import { appNavigator } from '../../core/navigation/navigator';
import { SaleOffer } from '../../core/sale_offer';
import { memoryStore } from '../../platform/preferences';
import { SaleBannerDialog } from './sale_dialog';
import { UpdateDialog, showUpdateDialog } from './update_dialog';

// The first test installs fake timers. Restoring the real ones here keeps them out of later tests
// even when an assertion fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SaleBannerDialog', () => {
  it('counts down to zero and stays claimable, adds the pack once and closes 900 ms after the claim', () => {
    // Must come before the render, so that the countdown's interval and the closing timeout are
    // created on the fake clock.
    vi.useFakeTimers();
    const session = new AppSession(new LocalPrefs(() => memoryStore()));
    const claimSale = vi.fn(async () => undefined);
    // The backend stub has just the one method this test needs; the cast lets it stand in for the
    // full type.
    session.connectBackend({ claimSale } as never);
    const close = vi.fn();
    render(<SaleBannerDialog offer={SaleOffer.fromReply({ remaining_seconds: 2 })} session={session} close={close} />);
    expect(screen.getByTestId('sale-countdown').textContent).toBe('تا پایان: ۰۰:۰۰:۰۲');
    expect(screen.getByTestId('sale-coins').textContent).toBe('۲۰٬۰۰۰');
    expect(screen.getByTestId('sale-discount').textContent).toBe('٪۵۰تخفیف');
    // Runs well past the offer's two seconds, to show that the countdown stops at zero instead of
    // going negative.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('sale-countdown').textContent).toBe('تا پایان: ۰۰:۰۰:۰۰');

    const claim = screen.getByTestId('sale-claim');
    fireEvent.click(claim);
    // The first click has already swapped the button for the claimed bar, and a repeated click on
    // the old element must not add the pack again.
    fireEvent.click(claim);
    expect(screen.getByTestId('sale-claimed').textContent).toBe('پک دریافت شد!');
    // The 25,000 coins are one 20,000 pack on top of the new session's 5,000. A second claim would
    // show in the balance as well as in the call count.
    expect([session.coins, session.tickets, claimSale.mock.calls.length]).toEqual([25000, 15, 1]);
    // Stopping at 899 ms and then adding one more pins the delay exactly: an earlier close fails
    // the first check, a later one the second.
    act(() => void vi.advanceTimersByTime(899));
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows no badge when there is no price before the discount', () => {
    // The zero is the price before the discount. The badge has to disappear without taking the
    // claim button with it.
    render(<SaleBannerDialog offer={new SaleOffer(100, 1, 0, 10, 60)} session={new AppSession(new LocalPrefs(() => memoryStore()))} close={() => undefined} />);
    expect(screen.queryByTestId('sale-discount')).toBeNull();
    expect(screen.getByTestId('sale-claim')).toBeTruthy();
  });
});

describe('UpdateDialog', () => {
  const info = { latestVersion: '1.6.0', notes: ['میز‌های تازه'] };

  // The second column lists the exits that should exist. A forced update offers neither the close
  // button nor the "later" button.
  it.each([
    [false, ['offer-close', 'update-later'], 'نسخه‌ی جدید آماده است'],
    [true, [], 'به‌روزرسانیِ ضروری'],
  ])('forced %s: ways out %o', (forced, exits, title) => {
    const onUpdate = vi.fn();
    const close = vi.fn();
    render(<UpdateDialog forced={forced} info={info} onUpdate={onUpdate} close={close} />);
    expect(screen.getByTestId('update-dialog').textContent).toContain(title);
    expect(screen.getByTestId('update-version').textContent).toBe('نسخه ۱.۶.۰');
    expect(['offer-close', 'update-later'].filter((id) => screen.queryByTestId(id))).toEqual(exits);
    fireEvent.click(screen.getByTestId('update-now'));
    // Choosing to update calls the handler once and leaves the dialog open; close is not called.
    expect([onUpdate.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
  });

  it('cannot be dismissed when forced', () => {
    for (const forced of [true, false]) {
      // The promise settles only when the dialog closes, so awaiting it here would hang the test.
      // Nothing is rendered: the route is read straight from the navigator.
      void showUpdateDialog(forced, info, () => undefined);
      const route = appNavigator.getSnapshot().at(-1)!;
      expect([route.dismissible, route.barrier]).toEqual(forced ? [false, 0.86] : [true, 0.72]);
      // Closes the route so that the next pass, and any later test, does not find it still on the
      // shared navigator.
      act(() => void appNavigator.close(route.id));
    }
  });
});
