// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PingResult } from '../../core/connectivity';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';

const check = vi.hoisted(() => vi.fn<() => Promise<PingResult>>());
vi.mock('../../core/connectivity', async (original) => ({
  ...(await original<typeof import('../../core/connectivity')>()),
  Connectivity: { check },
}));
vi.mock('./tables_list_screen', () => ({
  TablesListScreen: ({ friends }: { friends: boolean }) => <div data-testid="tables-list" data-friends={String(friends)} />,
}));

const { ConnectingScreen } = await import('./connecting_screen');

let nav: Navigator;
function open(mode: 'online' | 'friends') {
  nav = new Navigator();
  void nav.push(<div data-testid="lobby" />);
  void nav.push(<ConnectingScreen mode={mode} />);
  render(<NavigatorHost nav={nav} />);
}

beforeEach(() => void check.mockReset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ConnectingScreen', () => {
  it('shows the link quality and replaces itself by the friends tables 1100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] });
    check.mockResolvedValue({ ok: true, ms: 80 });
    open('friends');
    await act(async () => undefined);
    expect(screen.getByTestId('connect-status').textContent).toContain('خوب');
    await act(async () => void vi.advanceTimersByTime(1099));
    expect(screen.queryByTestId('tables-list')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('tables-list').dataset.friends).toBe('true');
    expect(nav.depth).toBe(2);
  });

  it('on failure waits for the player; "Try again" runs the whole check again', async () => {
    check.mockResolvedValueOnce({ ok: false, message: 'اتصال به اینترنت برقرار نیست' });
    open('online');
    expect(await screen.findByTestId('connect-retry')).toBeTruthy();
    expect(screen.getByTestId('radar').dataset.state).toBe('failed');
    check.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => void fireEvent.click(screen.getByTestId('connect-retry')));
    expect(screen.getByTestId('radar').dataset.state).toBe('checking');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a result arriving after the player went back changes nothing', async () => {
    let answer: (r: PingResult) => void = () => undefined;
    check.mockReturnValueOnce(new Promise((r) => (answer = r)));
    open('online');
    await act(async () => void nav.back());
    await act(async () => answer({ ok: true, ms: 10 }));
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('lobby')).toBeTruthy();
  });
});
