// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { webAppUpdate } from '../web_app_update';
import { UpdatePrompt } from './update_prompt';

// The update store is shared by the whole module, so an offer left by one test would show in the
// next. Unmounting first means the dismissal reaches no mounted prompt.
afterEach(() => {
  cleanup();
  webAppUpdate.dismiss();
});

describe('the offer of a new version', () => {
  it('shows nothing until a new version waits, then switches to it only when the player accepts', () => {
    render(<UpdatePrompt />);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    const activate = vi.fn(async () => undefined);
    // The offer changes a store outside React; act flushes the resulting render before the queries
    // run.
    act(() => webAppUpdate.offer(activate));
    expect(screen.getByRole('alertdialog').textContent).toContain('نسخه‌ی تازه‌ی بازی آماده است.');
    fireEvent.click(screen.getByText('به‌روزرسانی'));
    expect(activate).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('"Later" leaves the running version alone', () => {
    render(<UpdatePrompt />);
    const activate = vi.fn(async () => undefined);
    act(() => webAppUpdate.offer(activate));
    fireEvent.click(screen.getByText('بعداً'));
    // Declining must hide the prompt just as accepting does, so the untouched callback is what
    // tells the two apart.
    expect(activate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });
});
