// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../../core/api/api_exception';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created
 * inside `vi.hoisted`; an ordinary `const` would not be initialised yet when the factory runs.
 */
const auth = vi.hoisted(() => ({ requestOtp: vi.fn(), verifyOtp: vi.fn() }));
vi.mock('../../services/remote_auth_service', () => ({ authService: auth }));

/**
 * Loaded after the mock is in place, so the screen's `authService` is the pair of spies above.
 */
const { LoginScreen } = await import('./login_screen');

// The reset drops recorded calls and any behaviour a test set, so the rejection used below does
// not leak into the next test. By default a code request succeeds and a code is refused.
beforeEach(() => {
  auth.requestOtp.mockReset().mockResolvedValue(undefined);
  auth.verifyOtp.mockReset().mockResolvedValue(false);
});
afterEach(cleanup);

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * The async `act` lets the awaited service call settle and its state updates render before the
 * next assertion.
 */
const press = () => act(async () => void fireEvent.click(screen.getByTestId('login-main')));

describe('LoginScreen', () => {
  it('keeps digits only, at most 11, and sends ten digits starting with 9 with a 0 in front', async () => {
    render(<LoginScreen />);
    // Thirteen Persian digits remain after the letters and the dash go; the first eleven are kept
    // as 91234567890, which is then refused as a number.
    type('phone-input', '۹۱۲abc۳۴۵-۶۷۸۹۰۰۰');
    expect(screen.getByTestId<HTMLInputElement>('phone-input').value).toBe('91234567890');
    await press();
    expect(auth.requestOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-error').textContent).toBe('شماره موبایل معتبر وارد کن');

    type('phone-input', '9123456789');
    await press();
    expect(auth.requestOtp).toHaveBeenCalledWith('09123456789');
    expect(screen.getByText(/کد پنج‌رقمی ارسال‌شده به/).textContent).toContain('9123456789');
  });

  it('shows the server’s refusal and stays on the phone step', async () => {
    auth.requestOtp.mockRejectedValue(new ApiException('rate_limited', 'لطفاً کمی صبر کن', 429));
    render(<LoginScreen />);
    type('phone-input', '09123456789');
    await press();
    expect(screen.getByTestId('login-error').textContent).toBe('لطفاً کمی صبر کن');
    expect(screen.getByTestId('phone-input')).toBeTruthy();
    expect(screen.getByTestId('login-main')).toBeTruthy();
  });

  it('reports a wrong code, and "Change number" keeps the number and clears the code', async () => {
    render(<LoginScreen />);
    type('phone-input', '09123456789');
    await press();
    type('code-input', '۱۲۳۴۵۶۷');
    expect(screen.getByTestId<HTMLInputElement>('code-input').value).toBe('123456');
    await press();
    expect(auth.verifyOtp).toHaveBeenCalledWith('123456');
    expect(screen.getByTestId('login-error').textContent).toBe('کد اشتباه است');

    fireEvent.click(screen.getByTestId('change-number'));
    expect(screen.getByTestId<HTMLInputElement>('phone-input').value).toBe('09123456789');
    expect(screen.queryByTestId('login-error')).toBeNull();
    // Asking again returns to the code step, where the seven digits typed earlier must be gone.
    await press();
    expect(screen.getByTestId<HTMLInputElement>('code-input').value).toBe('');
  });
});
