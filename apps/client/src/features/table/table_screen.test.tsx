// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { practiceConfig, tableSnapshot } from '@zolvar/engine';
import type { GameEvent } from '@zolvar/engine';
import { ScriptedService } from './preview/table_scenes';

/**
 * The mock factories below are moved above the imports, so the shared spy has to be created by
 * `vi.hoisted` to exist when they run. Both session makers point at it, so its call count covers
 * either path.
 */
const sessions = vi.hoisted(() => ({ practice: vi.fn() }));
vi.mock('./table_sessions', () => ({ practiceSession: sessions.practice, quickMatchSession: sessions.practice }));
vi.mock('../../services/economy_bridge', () => ({ EconomyBridge: { rehydrate: async () => {} } }));

/**
 * Loaded dynamically after the mocks are registered, so the screen binds to the spy and the
 * stubbed balance reload.
 */
const { TableScreen } = await import('./table_screen');

const over: GameEvent[] = [
  { kind: 'TableUpdated', snapshot: tableSnapshot({ playerNames: ['me', 'a', 'b', 'c'], teamScores: [200, 120] }) },
  { kind: 'GameOver', winnerTeam: 0, finalScores: [200, 120] },
];
const freshHand: GameEvent[] = [{ kind: 'TableUpdated', snapshot: tableSnapshot({ playerNames: ['me', 'a', 'b', 'c'], bidTurn: 1 }) }];

afterEach(cleanup);

describe('TableScreen', () => {
  it('starts a new match at the same table from the game-over panel', async () => {
    // The reset clears earlier calls, so the count of two below belongs to this test: the finished
    // match first, then the replay.
    sessions.practice.mockReset().mockReturnValueOnce(new ScriptedService(over)).mockReturnValueOnce(new ScriptedService(freshHand));
    render(<TableScreen config={practiceConfig} options={{ online: false, quickMatch: false, skipAnte: true }} />);
    // The session starts in a mount effect; the empty async act lets the scripted events reach the
    // state before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('game-over')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('play-again')));
    expect(sessions.practice).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('game-over')).toBeNull();
    // Exactly one seat shows that the new board took the old one's place instead of joining it.
    expect(screen.getAllByTestId('seat-1').length).toBe(1);
  });

  // Config and options equal those of the test above, where the button appears, so its absence
  // here comes from the `service` prop.
  it('offers no new match for a prepared room, which cannot be replayed from the table', async () => {
    render(<TableScreen config={practiceConfig} service={new ScriptedService(over)} options={{ online: false, quickMatch: false, skipAnte: true }} />);
    await act(async () => {});
    expect(screen.getByTestId('game-over')).toBeTruthy();
    expect(screen.queryByTestId('play-again')).toBeNull();
    expect(screen.getByTestId('exit-home')).toBeTruthy();
  });
});
