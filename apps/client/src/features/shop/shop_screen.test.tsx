// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { appSession } from '../../core/app_session';
import { snackBar } from '../../core/components/snack_bar';
import { PaymentOutcome, type PaymentResult, type PaymentService } from '../../services/payment/payment_service';
import { ShopScreen } from './shop_screen';

// Unmounts the rendered screen after each test so its test ids cannot match in the next one. The
// shared appSession and snackBar are not reset by this.
afterEach(cleanup);

/**
 * Keeps every purchase open until the test settles it, which makes the state between tap and
 * answer observable. `settle` resolves the oldest open purchase and needs one to exist; act lets
 * the resulting renders finish before the test goes on.
 */
function deferredPayments() {
  const pending: ((r: PaymentResult) => void)[] = [];
  const payments: PaymentService = { purchase: vi.fn(() => new Promise<PaymentResult>((resolve) => pending.push(resolve))) };
  return { payments, settle: (r: PaymentResult) => act(async () => pending.shift()!(r)) };
}

/**
 * getByRole throws unless the pack card holds exactly one button, so this also guards the card's
 * structure.
 */
const buyButton = (packId: string) => within(screen.getByTestId(`pack-${packId}`)).getByRole('button');

describe('ShopScreen packs', () => {
  it('starts one pack at a time and tells how it went', async () => {
    const { payments, settle } = deferredPayments();
    render(<ShopScreen payments={payments} />);
    fireEvent.click(buyButton('coins_10k'));
    expect(buyButton('coins_10k').textContent).toBe('…');
    expect(['coins_30k', 'tickets_5'].map((id) => (buyButton(id) as HTMLButtonElement).disabled)).toEqual([true, true]);
    // A tap on another pack while the first is unsettled must not reach the payment service, which
    // the call count of 1 confirms.
    fireEvent.click(buyButton('coins_30k'));
    expect(payments.purchase).toHaveBeenCalledTimes(1);
    expect(payments.purchase).toHaveBeenCalledWith('coins_10k');

    await settle({ outcome: PaymentOutcome.pending });
    expect(snackBar.getSnapshot()?.text).toBe('پرداخت را در مرورگر کامل کنید');
    expect(snackBar.getSnapshot()?.dir).toBe('rtl');
    // A pending outcome ends the purchase as far as the screen is concerned, so the other packs
    // can be bought again.
    expect((buyButton('coins_30k') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(buyButton('tickets_10'));
    await settle({ outcome: PaymentOutcome.failure });
    expect(snackBar.getSnapshot()?.text).toBe('خرید ناموفق بود');
    fireEvent.click(buyButton('tickets_2'));
    // A message carried by the result takes the place of the general failure text seen just
    // before.
    await settle({ outcome: PaymentOutcome.failure, message: 'خطای درگاه' });
    expect(snackBar.getSnapshot()?.text).toBe('خطای درگاه');
  });
});

describe('ShopScreen items', () => {
  it('dims what the balance in its own currency cannot pay, selects owned items and ignores the selected one', () => {
    // The screen reads the shared session, so the state is put there before rendering.
    act(() =>
      appSession.applyServerState({
        coins: 60000,
        tickets: 0,
        avatar_index: 4,
        owned_avatars: [4, 5, 6],
        card_back_id: 'default',
        owned_card_backs: ['default'],
      }),
    );
    render(<ShopScreen payments={deferredPayments().payments} />);
    const picture = (key: string) => within(screen.getByTestId(`item-${key}`)).getByTestId('item-picture').style.opacity;
    // Avatar 11 is sold for tickets, so it is dimmed with 0 tickets even though 60000 coins are at
    // hand. Avatar 10 is within the coin balance and stays fully opaque.
    expect([picture('avatar-11'), picture('avatar-10'), picture('back-eblis')]).toEqual(['0.55', '1', '0.55']);
    expect(within(screen.getByTestId('item-avatar-12')).getByTestId('price-tag').textContent).toBe('۲ بلیط');

    const selected = screen.getByTestId('item-avatar-4');
    expect(selected.textContent).toContain('انتخاب شده');
    fireEvent.click(selected);
    expect(appSession.avatarIndex).toBe(4);
    fireEvent.click(screen.getByTestId('item-avatar-6'));
    expect(appSession.avatarIndex).toBe(6);
    expect(screen.getByTestId('item-avatar-6').dataset.state).toBe('selected');
    // The avatar that was in use drops back to owned and invites a tap again, showing that the
    // tiles follow the session.
    expect(screen.getByTestId('item-avatar-4').textContent).toContain('برای انتخاب لمس کن');
  });
});
