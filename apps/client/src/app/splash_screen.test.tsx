// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { localPrefs } from '../core/local_prefs';
import { SplashScreen } from './splash_screen';
import { OnboardingScreen } from '../features/onboarding/onboarding_screen';
import { MainShell } from './main_shell';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The preferences object is shared by the tests here, so a flag left true would send the
  // onboarding test to the main shell.
  localPrefs.onboardingDone = false;
});

function startSplash() {
  // The clock must be faked before the render, because the splash effect sets its first pause soon
  // after mounting.
  vi.useFakeTimers();
  // Every picture fails to load: the splash must still count it and move on.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.reject(new Error('missing')) });
  const nav = new Navigator();
  void nav.push(<SplashScreen />);
  render(<NavigatorHost nav={nav} />);
  return nav;
}

/**
 * Compares the component type of the top route's element, which tells the screens apart without
 * looking at what they render.
 */
const topType = (nav: Navigator) => (nav.getSnapshot().at(-1)!.element as { type: unknown }).type;

describe('SplashScreen', () => {
  it('reaches 100 % with every image missing and hands over to the onboarding after 2.2 s', async () => {
    const nav = startSplash();
    expect(screen.getByText('۰٪')).toBeTruthy();
    expect(screen.getByText('نسخه ۱.۵.۴')).toBeTruthy();
    // 45 pauses of 40 ms make 1800 ms. The rejected decodes add no timer time, so the bar is full
    // while the 400 ms hand-over pause still runs.
    await act(() => vi.advanceTimersByTimeAsync(45 * 40));
    expect(screen.getByText('۱۰۰٪')).toBeTruthy();
    expect(topType(nav)).toBe(SplashScreen);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(topType(nav)).toBe(OnboardingScreen);
    // The splash is replaced rather than covered, so there is no route beneath to go back to.
    expect(nav.depth).toBe(1);
  });

  it('goes straight to the main shell once onboarding is done', async () => {
    localPrefs.onboardingDone = true;
    const nav = startSplash();
    await act(() => vi.advanceTimersByTimeAsync(2200));
    expect(topType(nav)).toBe(MainShell);
  });
});
