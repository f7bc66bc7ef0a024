// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { showLuxeConfirm } from './luxe_confirm_dialog';

// Removes the rendered host between tests, so each one finds a single dialog.
afterEach(cleanup);

const texts = { title: 'ترک میز', body: 'مطمئنی؟', cancelLabel: 'ماندن', confirmLabel: 'خروج' };

function open() {
  const nav = new Navigator();
  // A screen lies underneath, so a depth of 1 later proves that the dialog alone was removed.
  void nav.push('table');
  render(<NavigatorHost nav={nav} />);
  let result!: Promise<boolean>;
  // The `void` keeps the promise from being returned to `act`, which would otherwise wait for an
  // answer that no one has given yet.
  act(() => void (result = showLuxeConfirm(texts, { navigator: nav })));
  return { nav, result };
}

describe('showLuxeConfirm', () => {
  // The actions are functions because their elements exist only after open() has run.
  it.each([
    ['the danger button confirms', () => fireEvent.click(screen.getByText('خروج')), true],
    ['the soft button declines', () => fireEvent.click(screen.getByText('ماندن')), false],
    ['a tap on the barrier counts as not confirmed', () => fireEvent.click(document.querySelector('.zv-barrier')!), false],
  ])('%s', async (_, act_, expected) => {
    const { nav, result } = open();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    act(act_);
    await expect(result).resolves.toBe(expected);
    expect(nav.depth).toBe(1);
  });

  it('treats the back action as not confirmed', async () => {
    const { nav, result } = open();
    // Goes through the navigator itself, with no element clicked.
    act(() => void nav.back());
    await expect(result).resolves.toBe(false);
  });
});
