// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { configForTier } from '@zolvar/engine';
import { ApiException } from '../../core/api/api_exception';
import { appSession } from '../../core/app_session';
import { snackBar } from '../../core/components/snack_bar';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import type { OpenTable, RoomView } from '../../services/table_lobby_service';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted; ordinary constants would not be initialised yet.
 */
const lobby = vi.hoisted(() => ({
  list: vi.fn(),
  create: vi.fn(),
  joinByCode: vi.fn(),
  joinById: vi.fn(),
  status: vi.fn(),
  start: vi.fn(),
  leave: vi.fn(),
}));
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const hydrate = vi.hoisted(() => vi.fn());
vi.mock('../../services/table_lobby_service', () => ({ tableLobbyService: lobby }));
vi.mock('../../core/api/api_client', () => ({ apiClient: api }));
vi.mock('../../services/session_sync', () => ({ sessionSync: { hydrate } }));
// Passes the socket path through, so the stub screen below can show which table was opened.
vi.mock('../table/table_sessions', () => ({ knownTableSession: (_: unknown, wsUrl: string) => ({ wsUrl }) }));
// Stands in for the game and exposes the socket path and the ante choice as data attributes, the
// two values by which the callers differ.
vi.mock('../table/table_screen', () => ({
  TableScreen: ({ options, service }: { options: { skipAnte: boolean }; service: { wsUrl: string } }) => (
    <div data-testid="table-screen" data-ws={service.wsUrl} data-skip-ante={String(options.skipAnte)} />
  ),
}));

// The tables open the table screen through the app's route table.
const { installAppScreenLinks } = await import('../../app/screen_links');
// Has to run before a test enters a game, since both screens open it through screenLinks.
installAppScreenLinks();
const { PrivateRoomScreen } = await import('./private_room_screen');
const { TablesListScreen } = await import('./tables_list_screen');

/**
 * A guest's view of a private table that has not started: one seat taken and no socket path. Each
 * test overrides only what it is about.
 */
const room = (over: Partial<RoomView> = {}): RoomView => ({
  tableId: 't1',
  tier: 'marmar',
  code: '123456',
  isHost: false,
  isPrivate: true,
  started: false,
  seats: [{ seat: 0, name: 'Host', avatarIndex: 2 }],
  ...over,
});

/**
 * Asks for level 15, 20 tickets and 1,000,000 coins, more than the purse set in beforeEach holds,
 * so a tap is refused unless the table is one's own.
 */
const openTable = (over: Partial<OpenTable> = {}): OpenTable => ({
  tableId: 't9',
  tier: 'shahanshahi',
  hostName: 'Ali',
  hostAvatar: 3,
  targetScore: 1200,
  entryFee: 1_000_000,
  reward: 1_700_000,
  ticketFee: 20,
  minLevel: 15,
  seatsTaken: 1,
  isMine: false,
  ...over,
});

let nav: Navigator;
/**
 * Puts the screen on top of a plain lobby page, so a depth of 2 means it, or the game that
 * replaced it, is open, and 1 means it has closed. `nav` is replaced on each call, so back() acts
 * on the latest stack.
 */
function open(element: React.ReactNode) {
  nav = new Navigator();
  void nav.push(<div data-testid="lobby" />);
  void nav.push(element);
  render(<NavigatorHost nav={nav} />);
}
const snack = () => snackBar.getSnapshot()?.text;
/**
 * The async act lets promise chains that are ready to run finish before it returns, so a test can
 * check the result on the next line.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
const back = () => act(async () => void nav.back());

// mockReset drops the answers as well as the calls, so the defaults are set again here. Lobby
// calls without a default, such as status and start, return undefined until a test gives them an
// answer. The session and the snack bar are shared between tests and have to be put back too.
beforeEach(() => {
  for (const f of Object.values(lobby)) f.mockReset();
  lobby.list.mockResolvedValue([]);
  lobby.leave.mockResolvedValue(undefined);
  api.get.mockReset().mockResolvedValue({ state: 'idle', ws_url: null, tier: null });
  api.post.mockReset().mockResolvedValue({ ok: true });
  hydrate.mockReset().mockResolvedValue(undefined);
  appSession.applyServerState({ coins: 5000, tickets: 0, wins: 0 });
  snackBar.hide();
});
// Unmounting comes first, while the fake clearInterval is still in place to clear the intervals it
// handed out.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PrivateRoomScreen', () => {
  it('goes straight to the game when opened on a table that has started', async () => {
    open(<PrivateRoomScreen room={room({ started: true, wsUrl: '/ws/tables/t1' })} config={configForTier('marmar')} />);
    const table = await screen.findByTestId('table-screen');
    expect(table.dataset.ws).toBe('/ws/tables/t1');
    expect(table.dataset.skipAnte).toBe('false');
    // Two pages, the lobby and the game: the waiting room was replaced, not covered. Its
    // unmounting sent no leave, because the game had been entered.
    expect(nav.depth).toBe(2);
    expect(lobby.leave).not.toHaveBeenCalled();
  });

  it('sends a leave when a guest goes back, and none for the host', async () => {
    open(<PrivateRoomScreen room={room()} config={configForTier('marmar')} />);
    await back();
    expect(lobby.leave).toHaveBeenCalledWith('t1');
    cleanup();
    // Clears only the recorded calls; the resolved answer stays, which mockReset would have
    // removed.
    lobby.leave.mockClear();
    open(<PrivateRoomScreen room={room({ isHost: true })} config={configForTier('marmar')} />);
    await back();
    expect(nav.depth).toBe(1);
    expect(lobby.leave).not.toHaveBeenCalled();
  });

  it('polls every 2 s and enters the game once the server has started it', async () => {
    // Only intervals are faked. Promises, timeouts and animation frames stay real, so the screen
    // can settle between ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const waiting = room({ isPrivate: false, code: '' });
    // The first poll empties the seats, which shows that the view is redrawn; the ones after it
    // report a started table with a socket path.
    lobby.status.mockResolvedValueOnce({ ...waiting, seats: [] }).mockResolvedValue({ ...waiting, started: true, wsUrl: '/ws/tables/t1' });
    open(<PrivateRoomScreen room={waiting} config={configForTier('marmar')} />);
    expect(screen.getByTestId('private-room').textContent).toContain('۱ از ۴ نفر');
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('private-room').textContent).toContain('۰ از ۴ نفر');
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('table-screen')).toBeTruthy();
    // Long enough for three more ticks, yet the count stays at two: entering the game stopped the
    // poll.
    await act(async () => void vi.advanceTimersByTime(6000));
    expect(lobby.status).toHaveBeenCalledTimes(2);
  });

  it('closes on disbanding a table the server no longer has, and stays waiting on another refusal', async () => {
    // The refusal leaves the room open with its guard released; otherwise the second tap below
    // would send nothing.
    api.post.mockRejectedValueOnce(new ApiException('forbidden', 'اجازه نداری', 403));
    open(<PrivateRoomScreen room={room({ isHost: true })} config={configForTier('marmar')} />);
    await tap('room-disband');
    expect(snack()).toBe('اجازه نداری');
    expect(nav.depth).toBe(2);

    // Here the table is already gone, so the same button refreshes the balances and closes the
    // room, bringing the depth to 1.
    api.post.mockRejectedValueOnce(new ApiException('not_found', 'میز پیدا نشد', 404));
    await tap('room-disband');
    expect(api.post).toHaveBeenLastCalledWith('/api/v1/tables/leave', { table_id: 't1' });
    expect(hydrate).toHaveBeenCalled();
    expect(nav.depth).toBe(1);
  });

  it('a start the server answers without a socket path keeps the room waiting with the button live', async () => {
    // The answer is neither started nor has a socket path, so the view is applied but nothing
    // opens.
    lobby.start.mockResolvedValue(room({ isHost: true }));
    open(<PrivateRoomScreen room={room({ isHost: true })} config={configForTier('marmar')} />);
    await tap('room-start');
    expect(screen.getByTestId<HTMLButtonElement>('room-start').disabled).toBe(false);
    // The message can appear only if the second tap reached the server, so this also proves that
    // the guard was freed and not just the button.
    lobby.start.mockRejectedValue(new ApiException('forbidden', 'فقط میزبان', 403));
    await tap('room-start');
    expect(snack()).toBe('فقط میزبان');
  });
});

describe('TablesListScreen', () => {
  // One request on loading and one after 3 s. The 9 s under another page would hold three ticks
  // but send none. Going back sends nothing by itself; the next tick makes the third request.
  it('polls every 3 s only while it is the top page, and its header follows the balance', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(<TablesListScreen friends={false} />);
    await waitFor(() => expect(lobby.list).toHaveBeenCalledTimes(1));
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(lobby.list).toHaveBeenCalledTimes(2);
    await act(async () => void nav.push(<div data-testid="a-game" />));
    await act(async () => void vi.advanceTimersByTime(9000));
    expect(lobby.list).toHaveBeenCalledTimes(2);
    await back();
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(lobby.list).toHaveBeenCalledTimes(3);
    await act(async () => appSession.applyServerState({ coins: 4321 }));
    // Persian digits for 4321; the pattern accepts either form of the thousands separator, or
    // none.
    expect(screen.getByTestId('tables-list').textContent).toMatch(/۴[,٬]?۳۲۱/);
  });

  it('joins one’s own table without the checks, and refuses another by level, then tickets, then coins', async () => {
    lobby.list.mockResolvedValue([openTable({ isMine: true }), openTable({ tableId: 't8' })]);
    lobby.joinById.mockResolvedValue(room({ tier: 'shahanshahi' }));
    open(<TablesListScreen friends={false} />);
    await waitFor(() => expect(screen.getAllByTestId('open-table')).toHaveLength(2));

    // The second card is the other player's table. With no wins the level falls short, and that is
    // reported although tickets and coins are short too.
    await act(async () => void fireEvent.click(screen.getAllByTestId('open-table')[1]!));
    expect(snack()).toBe('برای این میز باید به سطح 15 برسی');
    // With 70 wins the level check passes, and 19 tickets against 20 is the next refusal. Fields
    // left out of the update keep their values.
    appSession.applyServerState({ wins: 70, tickets: 19 });
    await act(async () => void fireEvent.click(screen.getAllByTestId('open-table')[1]!));
    expect(snack()).toBe('بلیط کافی نیست! از فروشگاه بلیط بگیر یا سکه تبدیل کن.');
    // Exactly 20 tickets are enough, which leaves the 5000 coins against a fee of 1,000,000.
    appSession.applyServerState({ tickets: 20 });
    await act(async () => void fireEvent.click(screen.getAllByTestId('open-table')[1]!));
    expect(snack()).toBe('سکه کافی نیست! از فروشگاه سکه بگیر.');
    expect(lobby.joinById).not.toHaveBeenCalled();

    // The first card has the same terms the purse cannot meet, yet it is joined, because one's own
    // table skips the local check.
    await act(async () => void fireEvent.click(screen.getAllByTestId('open-table')[0]!));
    expect(lobby.joinById).toHaveBeenCalledWith('t9');
    expect(await screen.findByTestId('private-room')).toBeTruthy();
  });

  it('offers an unfinished game once; "Later" leaves the banner, which opens it without the ante', async () => {
    // The tier is null in this answer, and the game is still offered and can still be opened.
    api.get.mockResolvedValue({ state: 'matched', ws_url: '/ws/tables/old', tier: null });
    open(<TablesListScreen friends={false} />);
    await screen.findByTestId('rejoin-dialog');
    await tap('rejoin-later');
    expect(screen.queryByTestId('rejoin-dialog')).toBeNull();
    await tap('rejoin-banner');
    const table = await screen.findByTestId('table-screen');
    // The banner opens the game at the socket path from the status answer and skips the ante,
    // where entry from a waiting room reports false.
    expect([table.dataset.ws, table.dataset.skipAnte]).toEqual(['/ws/tables/old', 'true']);
  });

  // The status does report an unfinished game, so the missing dialog is due to friends mode alone.
  // Going back from the create screen uncovers the list with its banner.
  it('in friends mode opens the create screen at once, private, with no rejoin dialog', async () => {
    api.get.mockResolvedValue({ state: 'matched', ws_url: '/ws/tables/old', tier: 'kiani' });
    open(<TablesListScreen friends />);
    const toggle = await screen.findByTestId('create-private');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await back();
    expect(await screen.findByTestId('rejoin-banner')).toBeTruthy();
    expect(screen.queryByTestId('rejoin-dialog')).toBeNull();
  });

  it('join by code: an empty code does nothing, an unknown one says so and keeps the dialog', async () => {
    lobby.joinByCode.mockRejectedValue(new ApiException('not_found', 'میز پیدا نشد', 404));
    open(<TablesListScreen friends={false} />);
    await tap('tables-join-code');
    // Three spaces are not an empty field; submit() trims them to nothing and returns before any
    // request.
    fireEvent.change(screen.getByTestId('join-code-input'), { target: { value: '   ' } });
    await tap('join-code-submit');
    expect(lobby.joinByCode).not.toHaveBeenCalled();
    // Typed in Persian digits, the code has to reach the service as ASCII 999999.
    fireEvent.change(screen.getByTestId('join-code-input'), { target: { value: '۹۹۹۹۹۹' } });
    await tap('join-code-submit');
    expect(lobby.joinByCode).toHaveBeenCalledWith('999999');
    expect(snack()).toBe('کد نامعتبر است');
    // A failed join does not call close, so the player can correct the code and try again.
    expect(screen.getByTestId('join-code-dialog')).toBeTruthy();
  });
});
