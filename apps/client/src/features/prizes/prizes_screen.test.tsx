// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appSession } from '../../core/app_session';
import { appNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { snackBar } from '../../core/components/snack_bar';
import { Sfx } from '../../core/sfx';
import { apiClient } from '../../core/api/api_client';
import { EconomyBridge } from '../../services/economy_bridge';
import { sessionSync } from '../../services/session_sync';
import { PrizesScreen } from './prizes_screen';

/**
 * A fixed present for the fake clock. Cooldown ends are given relative to it, so the countdown
 * texts can be compared exactly.
 */
const start = Date.UTC(2026, 0, 1, 12);

/**
 * Mounts the navigator and pushes the screen over the root. Without `tab` the wheel stays
 * selected; 1 is the earn tasks and 2 the prizes.
 */
function open(tab?: number) {
  render(<NavigatorHost nav={appNavigator} />);
  act(() => void appNavigator.push(<PrizesScreen />));
  if (tab !== undefined) fireEvent.click(screen.getByTestId(`prizes-tab-${tab}`));
}

/**
 * A function, because the text changes with the clock and has to be read afresh for each check.
 */
const countdown = () => screen.getByTestId('wheel-countdown').textContent;

// the stack's root stays; each test's screen is pushed over it
beforeAll(() => void appNavigator.push('lobby'));

// The session object is shared by all tests, so each starts from the same state: 5000 coins, no
// claimed tasks and no cooldown. The clock is faked before anything renders, so timers set by the
// screen are under the test's control.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  // Silences the sound while still recording the call, which the landing test counts.
  vi.spyOn(Sfx, 'wheelSpin').mockImplementation(() => undefined);
  appSession.applyServerState({ coins: 5000, tickets: 0, claimed_earn_tasks: [], wheel_next_spin_at: null });
});

afterEach(() => {
  cleanup();
  // Unmounting does not empty the navigator's stack, as it lives outside React. Screens are popped
  // until `back()` reports nothing left to pop, so the next test pushes over the root alone.
  act(() => {
    while (appNavigator.back());
  });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('lucky wheel', () => {
  it('cools down with a tick of the countdown each second and takes no spin', () => {
    const spin = vi.spyOn(EconomyBridge, 'wheelSpinAuthoritative');
    // The cooldown ends one hour from now: the countdown is expected at 59:59 and, after a
    // one-second tick, at 59:58.
    appSession.applyServerState({ wheel_next_spin_at: new Date(start + 3_600_000).toISOString() });
    open();
    expect(screen.getByTestId('wheel-spin').textContent).toBe('✓');
    expect(countdown()).toBe('تا چرخشِ بعدی: ۰۰:۵۹:۵۹');
    act(() => void vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('تا چرخشِ بعدی: ۰۰:۵۹:۵۸');
    // The click lands during the cooldown and must not reach the server.
    fireEvent.click(screen.getByTestId('wheel-spin'));
    expect(spin).not.toHaveBeenCalled();
  });

  it('lands an unknown slot on the first one, then shows the prize and the server balance and starts a day of cooldown', async () => {
    // Slot 7 is the unknown one, so slot 0 is expected in its place. Its 500 coins match the
    // server's balance: 5000 + 500 = 5500.
    vi.spyOn(EconomyBridge, 'wheelSpinAuthoritative').mockResolvedValue({ slotIndex: 7, coins: 5500, tickets: null });
    open();
    expect(countdown()).toBe('روزی یک بار رایگان بچرخان');
    // The async `act` lets the mocked answer resolve and its updates apply before the clock is
    // moved.
    await act(async () => void fireEvent.click(screen.getByTestId('wheel-spin')));
    expect(Sfx.wheelSpin).toHaveBeenCalledOnce();
    // A second click while the wheel is turning must not ask for another spin; the count stays at
    // one.
    fireEvent.click(screen.getByTestId('wheel-spin'));
    expect(EconomyBridge.wheelSpinAuthoritative).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('wheel-reward')).toBeNull();

    // The reward is absent before this step and present after it: it waits for the wheel to land,
    // even though the server has already answered.
    act(() => void vi.advanceTimersByTime(2300));
    expect(screen.getByTestId('wheel-reward').dataset.slot).toBe('0');
    expect(screen.getByTestId('wheel-reward-amount').textContent).toBe('+۵۰۰');
    expect(appSession.coins).toBe(5500);
    expect(countdown()).toBe('تا چرخشِ بعدی: ۲۳:۵۹:۵۹');
    expect(screen.getByTestId('wheel-spin').textContent).toBe('✓');
    // 2900 + 100 ms add up to the reward dialog's 3000 ms, so it is still open just before the
    // limit and gone at it.
    act(() => void vi.advanceTimersByTime(2900));
    expect(screen.queryByTestId('wheel-reward')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('wheel-reward')).toBeNull();
  });

  it('gives the button back and says so when the server gives no spin', async () => {
    vi.spyOn(EconomyBridge, 'wheelSpinAuthoritative').mockResolvedValue(null);
    open();
    await act(async () => void fireEvent.click(screen.getByTestId('wheel-spin')));
    // No cooldown was recorded, so the wheel can be tried again, and the second click below brings
    // the calls to two.
    expect(appSession.wheelNextSpinAt).toBeNull();
    expect(snackBar.getSnapshot()?.text).toBe('اتصال ناموفق — دوباره تلاش کن');
    expect(screen.getByTestId('wheel-spin').textContent).toBe('بچرخان');
    await act(async () => void fireEvent.click(screen.getByTestId('wheel-spin')));
    expect(EconomyBridge.wheelSpinAuthoritative).toHaveBeenCalledTimes(2);
  });

  it('leaves a spin cut short by a change of tab to the server record', async () => {
    // The server's answer, with 10,000 coins, is already in when the tab changes.
    vi.spyOn(EconomyBridge, 'wheelSpinAuthoritative').mockResolvedValue({ slotIndex: 3, coins: 10_000, tickets: null });
    const rehydrate = vi.spyOn(EconomyBridge, 'rehydrate').mockResolvedValue();
    open();
    await act(async () => void fireEvent.click(screen.getByTestId('wheel-spin')));
    // Half a second in, the wheel is still turning. Selecting another tab unmounts it, and the
    // 3000 ms that follow go past the moment it would have landed.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('prizes-tab-1'));
    act(() => void vi.advanceTimersByTime(3000));
    expect(rehydrate).toHaveBeenCalledOnce();
    // `rehydrate` is mocked and changes nothing, so the unchanged 5000 shows that the interrupted
    // spin did not apply its own balance; it asked for a reload instead.
    expect(appSession.coins).toBe(5000);
    expect(screen.queryByTestId('wheel-reward')).toBeNull();
  });
});

describe('prize redemption', () => {
  it('shows a voucher code that the copy button puts on the clipboard, the dialog staying open', async () => {
    const writeText = vi.fn(async () => undefined);
    // jsdom has no `navigator.clipboard`, so one is defined; `configurable` allows it to be
    // redefined later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    vi.spyOn(apiClient, 'post').mockResolvedValue({ ok: true, code: 'MG-0042' });
    // The spy takes effect because the default refresh in `redeemPrize` looks up
    // `sessionSync.hydrate` at the time of the call.
    vi.spyOn(sessionSync, 'hydrate').mockResolvedValue();
    // Above the prize's cost of 20,000, without which the claim button would be disabled.
    appSession.applyServerState({ coins: 25_000 });
    open(2);
    await act(async () => void fireEvent.click(screen.getByTestId('prize-claim')));
    expect(apiClient.post).toHaveBeenCalledWith('/api/v1/prizes/redeem', { prize_id: 'melligold' });
    expect(screen.getByTestId('prize-code').textContent).toBe('MG-0042');
    await act(async () => void fireEvent.click(screen.getByText('کپی')));
    expect(writeText).toHaveBeenCalledWith('MG-0042');
    expect(snackBar.getSnapshot()?.text).toBe('کد کپی شد');
    expect(screen.getByTestId('prize-code-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('تأیید'));
    expect(screen.queryByTestId('prize-code-dialog')).toBeNull();
  });

  it('lists redeemed prizes by status, and says when there are none', async () => {
    // The second record has neither status nor code and is expected to read as awaiting delivery.
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue({
      items: [
        { prize_id: 'melligold', status: 'delivered', code: 'A-1' },
        { prize_id: 'melligold' },
        { prize_id: 'melligold', status: 'rejected', code: null },
      ],
    });
    open(2);
    await act(async () => void fireEvent.click(screen.getByTestId('my-prizes')));
    expect(get).toHaveBeenCalledWith('/api/v1/prizes/my');
    const cards = screen.getAllByTestId('my-prize').map((c) => c.textContent);
    // A card's text is its title, label and code run together; just the first record has a code to
    // append.
    expect(cards).toEqual(['۱۰ سوت طلا (ملی گلد)دریافت‌شدهA-1', '۱۰ سوت طلا (ملی گلد)در انتظار ارسال', '۱۰ سوت طلا (ملی گلد)رد شد — سکه‌ها برگشت']);

    // The list is fetched when its screen mounts, so it is closed and opened again to read the new
    // reply. `items: null` is not an array and counts as no records.
    act(() => void appNavigator.pop());
    get.mockResolvedValue({ items: null });
    await act(async () => void fireEvent.click(screen.getByTestId('my-prizes')));
    expect(screen.getByTestId('my-prizes-empty').textContent).toBe('هنوز جایزه‌ای نگرفته‌ای');
  });
});

describe('prizes screen tabs', () => {
  it('marks tasks claimed on another device', () => {
    // One task id is marked as claimed by the server; the other task must still offer its reward.
    appSession.applyServerState({ claimed_earn_tasks: ['instagram'] });
    open(1);
    expect(screen.getByTestId('earn-task-instagram').textContent).toContain('گرفتی');
    expect(screen.getByTestId('earn-task-invite').textContent).toContain('دریافت');
  });

  // The two rows sit on either side of the cost: 20,000 coins are exactly enough, 19,999 are one
  // short.
  it.each([
    [19_999, 'به‌زودی', true],
    [20_000, 'دریافت', false],
  ])('with %s coins the prize button reads %s', (coins, label, disabled) => {
    appSession.applyServerState({ coins });
    open(2);
    const button = screen.getByTestId('prize-claim') as HTMLButtonElement;
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(disabled);
  });

  it('tells a player back from a task how it went, only while the screen is open', () => {
    open();
    // The callback is taken from the session and called directly, in place of a real return from a
    // task's page.
    const handler = appSession.onEarnResume;
    expect(handler).not.toBeNull();
    act(() => handler!('tooSoon'));
    expect(snackBar.getSnapshot()?.text).toBe('برای دریافت جایزه، ابتدا صفحه را دنبال/مشاهده کنید');
    // Unmounting runs the effect's cleanup, which takes the handler off the session again.
    cleanup();
    expect(appSession.onEarnResume).toBeNull();
  });
});
