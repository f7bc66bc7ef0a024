// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../../core/api/api_exception';
import type { ReactNode } from 'react';
import { snackBar } from '../../core/components/snack_bar';
import { L10nContext, L10nEn } from '../../l10n/l10n';
import type { Friend } from '../../services/social_service';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be created through
 * `vi.hoisted` to exist in time. All the tests share this one object and change its answers.
 */
const social = vi.hoisted(() => ({
  incoming: [] as Friend[],
  friends: vi.fn(),
  searchPlayers: vi.fn(),
  sendFriendRequest: vi.fn(),
  isFriend: vi.fn(),
  isPending: vi.fn(),
  messages: vi.fn(),
  sendMessage: vi.fn(),
  leaderboard: vi.fn(),
  ratingLeaderboard: vi.fn(),
}));
// The factory returns the same object for every `socialService()` call, so a test can change an
// answer while a screen is open and the next read sees it.
vi.mock('../../services/remote_social_service', () => ({ socialService: () => social }));

/**
 * The screens are imported dynamically after the mock is set up, so they load with the fake
 * service in place.
 */
const { FriendsScreen } = await import('./friends_screen');
const { ChatScreen } = await import('./chat_screen');
const { PlayerProfileScreen } = await import('./player_profile_screen');
const { LeaderboardScreen } = await import('./leaderboard_screen');

/**
 * Builds an accepted, online friend with 12 wins; `extra` is spread last, so it overrides any
 * default.
 */
const player = (id: string, extra: Partial<Friend> = {}): Friend => ({
  id,
  name: `player ${id}`,
  avatarIndex: 0,
  status: 'online',
  wins: 12,
  coins: 0,
  displayId: '',
  pending: false,
  ...extra,
});

// `mockReset` drops recorded calls as well as answers, so call counts start at zero in each test.
// The defaults describe an empty account whose requests end up pending. The two leaderboard mocks
// are not covered here; the tests that use them reset them on their own.
beforeEach(() => {
  social.incoming = [];
  social.friends.mockReset().mockResolvedValue([]);
  social.searchPlayers.mockReset().mockResolvedValue([]);
  social.sendFriendRequest.mockReset().mockResolvedValue('pending');
  social.isFriend.mockReset().mockReturnValue(false);
  social.isPending.mockReset().mockReturnValue(false);
  social.messages.mockReset().mockResolvedValue([]);
  social.sendMessage.mockReset().mockResolvedValue(undefined);
});
// The snack bar lives outside the rendered tree, so unmounting does not clear it. Without `hide`,
// a message from one test could satisfy or break the next one.
afterEach(() => {
  cleanup();
  snackBar.hide();
});

/**
 * Without this provider the screens fall back to Persian, which is why most of the expected texts
 * are Persian.
 */
const english = (node: ReactNode) => <L10nContext.Provider value={new L10nEn()}>{node}</L10nContext.Provider>;
/**
 * An empty async `act` lets resolved promises and the state updates they cause finish before the
 * test looks at the screen.
 */
const settle = () => act(async () => {});
/**
 * Gives the text now showing, or undefined when no message is up.
 */
const snack = () => snackBar.getSnapshot()?.text;

describe('FriendsScreen', () => {
  // The same friend is drawn in both languages, which also checks that digits are localised: 12
  // becomes ۱۲ in Persian.
  it.each([
    ['English', true, 'Online • 12 wins'],
    ['Persian', false, 'آنلاین • ۱۲ برد'],
  ])('writes a friend row in %s', async (_name, en, subtitle) => {
    social.friends.mockResolvedValue([player('a')]);
    render(en ? english(<FriendsScreen />) : <FriendsScreen />);
    await settle();
    expect(screen.getByTestId('friends-subtitle').textContent).toBe(subtitle);
    // One load must be enough for opening the screen; a second call would point to a repeated
    // effect.
    expect(social.friends).toHaveBeenCalledTimes(1);
  });

  it('keeps a pending request out of chat and invites', async () => {
    social.friends.mockResolvedValue([player('p', { pending: true })]);
    render(<FriendsScreen />);
    await settle();
    // The waiting note replaces status and wins. Invite is truly disabled, while chat still takes
    // the tap in order to explain why it cannot open yet.
    expect(screen.getByTestId('friends-subtitle').textContent).toBe('در انتظار تأیید…');
    expect(screen.getByTestId<HTMLButtonElement>('friends-invite').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('friends-chat'));
    expect(snack()).toBe('وقتی درخواست را تأیید کند، دوست می‌شوید');
  });

  it('shows why the list could not be loaded and loads it on retry', async () => {
    // Only the first load fails. The retry falls back to the default empty list, so reaching the
    // empty note proves that a second load ran.
    social.friends.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(english(<FriendsScreen />));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('friends-failed').textContent).toContain('No connection to the server');
    await act(async () => void fireEvent.click(screen.getByTestId('friends-failed-retry')));
    expect(screen.getByTestId('friends-empty')).toBeTruthy();
  });

  it('accepts a request sent to the player and lists the sender as a friend', async () => {
    social.incoming = [player('s', { pending: true })];
    // The `friends` mock keeps answering with an empty list, so the sender's row after the tap
    // cannot come from a fresh load. It has to come from the accepted request itself.
    social.sendFriendRequest.mockResolvedValue('accepted');
    render(<FriendsScreen />);
    await settle();
    expect(screen.getByTestId('friends-empty')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('friends-accept')));
    expect(social.sendFriendRequest).toHaveBeenCalledWith('s');
    expect(screen.queryByTestId('friends-incoming')).toBeNull();
    // Status and wins in place of the waiting note show that the new friend no longer counts as
    // pending, although the incoming record had `pending: true`.
    expect(screen.getByTestId('friends-subtitle').textContent).toBe('آنلاین • ۱۲ برد');
  });
});

describe('AddFriendSheet', () => {
  // The sheet opens from the friends screen, so the friends list stays mounted behind it and its
  // rows can be checked too.
  const openSheet = async () => {
    render(<FriendsScreen />);
    await settle();
    await act(async () => void fireEvent.click(screen.getByTestId('friends-add')));
  };

  it('searches at once on open and on every change, showing only the latest answer', async () => {
    let answerFirst: (v: Friend[]) => void = () => {};
    // The search for "a" stays open until the test calls `answerFirst`, while any other query is
    // answered at once with a hit named after it. This lets the older search finish after the
    // newer one.
    social.searchPlayers.mockImplementation((q: string) => (q === 'a' ? new Promise((r) => (answerFirst = r)) : Promise.resolve([player(`hit-${q}`)])));
    await openSheet();
    expect(social.searchPlayers).toHaveBeenCalledWith('');
    fireEvent.change(screen.getByTestId('add-friend-search'), { target: { value: 'a' } });
    fireEvent.change(screen.getByTestId('add-friend-search'), { target: { value: 'ab' } });
    await settle();
    // The late answer to "a" arrives when "ab" is already listed. If the sheet took it, the row
    // would read "player stale".
    await act(async () => answerFirst([player('stale')]));
    expect(screen.getAllByTestId('add-friend-result').map((r) => r.textContent)).toEqual(['player hit-abدرخواست']);
  });

  it('turns Request into a disabled Pending after success and leaves it after a refusal', async () => {
    social.searchPlayers.mockResolvedValue([player('x'), player('y')]);
    // The refusal depends on the id, so one sheet covers both outcomes: x is accepted for approval
    // and y is rejected.
    social.sendFriendRequest.mockImplementation(async (id: string) => {
      if (id === 'y') throw new Error('refused');
      return 'pending';
    });
    await openSheet();
    const [x, y] = screen.getAllByTestId<HTMLButtonElement>('add-friend-request');
    await act(async () => void fireEvent.click(x!));
    await act(async () => void fireEvent.click(y!));
    // Buttons are queried again so that the checks read the current elements rather than ones a
    // redraw may have replaced.
    const [afterX, afterY] = screen.getAllByTestId<HTMLButtonElement>('add-friend-request');
    expect([afterX!.textContent, afterX!.disabled, afterY!.textContent, afterY!.disabled]).toEqual(['در انتظار…', true, 'درخواست', false]);
    // The friends list behind the sheet shows the new request as awaiting approval.
    expect(screen.getAllByTestId('friends-subtitle').map((e) => e.textContent)).toEqual(['در انتظار تأیید…']);
    // Clicking the disabled button must send nothing. The count of 2 is one call for x and one for
    // y.
    fireEvent.click(afterX!);
    expect(social.sendFriendRequest).toHaveBeenCalledTimes(2);
    // Neither the success nor the refusal leaves a snack message up.
    expect(snack()).toBeUndefined();
  });

  it('says the search failed, with a retry, instead of finding nobody', async () => {
    // A refusal from the server carries its own sentence, which has to appear as it is. Only the
    // first search fails, so the retry gets the default empty answer and may then say that nobody
    // was found.
    social.searchPlayers.mockRejectedValueOnce(new ApiException('rate_limited', 'درخواست‌ها زیاد است', 429));
    await openSheet();
    expect(screen.queryByTestId('add-friend-none')).toBeNull();
    expect(screen.getByTestId('add-friend-failed').textContent).toContain('درخواست‌ها زیاد است');
    await act(async () => void fireEvent.click(screen.getByTestId('add-friend-failed-retry')));
    expect(screen.getByTestId('add-friend-none')).toBeTruthy();
  });
});

describe('ChatScreen', () => {
  it('sends nothing for a text of spaces, and reloads the conversation after a message', async () => {
    render(<ChatScreen friend={player('f')} />);
    await settle();
    expect(screen.getByTestId('chat-empty').textContent).toBe('اولین پیام را بفرست 👋');
    // Three spaces are not empty as a string, so this fails unless the text is trimmed before the
    // check.
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '   ' } });
    await act(async () => void fireEvent.click(screen.getByTestId('chat-send')));
    expect(social.sendMessage).not.toHaveBeenCalled();

    // The answer is changed before sending, so the message and its time can only come from the
    // reload that follows.
    social.messages.mockResolvedValue([{ text: 'سلام', mine: true, time: '۰۹:۰۵' }]);
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '  سلام ' } });
    await act(async () => void fireEvent.click(screen.getByTestId('chat-send')));
    expect(social.sendMessage).toHaveBeenCalledWith('f', 'سلام');
    // One load on opening and one after the message that was sent. The attempt with spaces must
    // have caused no load, or the count would be 3.
    expect(social.messages).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-mine').textContent).toBe('سلام۰۹:۰۵');
    expect(screen.getByTestId<HTMLInputElement>('chat-input').value).toBe('');
  });

  // The interface is English in both cases, yet the refusal stays in the server's own language,
  // because only unknown errors are replaced by a translated text.
  it.each([
    ["a refusal in the server's words", new ApiException('rate_limited', 'درخواست‌ها زیاد است', 429), 'درخواست‌ها زیاد است'],
    ['a lost connection', new TypeError('Failed to fetch'), 'No connection to the server. Check your internet and try again.'],
  ])('names %s when a message fails, and gives the text back', async (_name, error, text) => {
    social.sendMessage.mockRejectedValue(error);
    render(english(<ChatScreen friend={player('f')} />));
    await settle();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'hello' } });
    // Submits from the input instead of clicking the send button, so this way of sending is
    // covered as well.
    await act(async () => void fireEvent.submit(screen.getByTestId('chat-input')));
    expect(snack()).toBe(text);
    // The typed text has to survive a failed send, or the player would need to write it again.
    expect(screen.getByTestId<HTMLInputElement>('chat-input').value).toBe('hello');
  });

  it("shows the friend's replies while open, and a failed first load with a retry", async () => {
    // Fake timers must be in place before the render, so that the screen's polling timer is
    // created on them. Promises are not faked, so `settle` still works.
    vi.useFakeTimers();
    try {
      social.messages.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      render(<ChatScreen friend={player('f')} />);
      await settle();
      expect(screen.getByTestId('chat-failed')).toBeTruthy();
      social.messages.mockResolvedValue([{ text: 'salam', mine: false, time: '' }]);
      // Moves the clock four seconds on without waiting, which is enough for another load. Its
      // success has to replace the failure note without a tap on retry.
      await act(async () => void vi.advanceTimersByTime(4000));
      expect(screen.getByTestId('chat-theirs').textContent).toBe('salam');
      social.messages.mockResolvedValue([
        { text: 'salam', mine: false, time: '' },
        { text: 'khubi?', mine: false, time: '' },
      ]);
      // A second step shows that polling goes on after a success and that the longer conversation
      // replaces the old one: one reply becomes two.
      await act(async () => void vi.advanceTimersByTime(4000));
      expect(screen.getAllByTestId('chat-theirs')).toHaveLength(2);
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave fake timers
      // running for the tests that follow.
      vi.useRealTimers();
    }
  });

  it("caps the message at the server's 500 characters and shows the count", async () => {
    render(<ChatScreen friend={player('f')} />);
    await settle();
    // A value set by script is not held back by an input's `maxLength`, so the cut from 520 to 500
    // characters has to happen in the component's own code.
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'x'.repeat(520) } });
    expect(screen.getByTestId<HTMLInputElement>('chat-input').value).toHaveLength(500);
    expect(screen.getByTestId('chat-count').textContent).toBe('۵۰۰/۵۰۰');
  });
});

describe('PlayerProfileScreen', () => {
  it('offers a request to a player not known as a friend and then shows it pending', async () => {
    render(<PlayerProfileScreen name="سارا" avatarIndex={1} wins={12} coins={50} rank={4} playerId="s" />);
    // The level is not passed in; the screen derives 3 from the 12 wins.
    expect(screen.getByTestId('player-profile-level').textContent).toContain('۳');
    expect(screen.getByTestId('player-profile-rank').textContent).toBe('رتبه ۴ در جدول قهرمانان');
    // Imitates a service that remembers the request: pending is false until one was sent. The
    // button changes only if the screen asks the service again after sending.
    social.isPending.mockImplementation(() => social.sendFriendRequest.mock.calls.length > 0);
    await act(async () => void fireEvent.click(screen.getByTestId('player-profile-request')));
    expect(social.sendFriendRequest).toHaveBeenCalledWith('s');
    expect(snack()).toBe('درخواست دوستی برای سارا فرستاده شد');
    const button = screen.getByTestId<HTMLButtonElement>('player-profile-request');
    expect([button.textContent, button.disabled]).toEqual(['در انتظار تأیید…', true]);
  });

  it('cannot ask without a player id, and shows the friend actions for a friend', () => {
    // With no player id there is nobody to send the request to, so the button is disabled although
    // nothing is pending. Coins are left out too, so their tile must be missing.
    const { unmount } = render(<PlayerProfileScreen name="x" avatarIndex={0} wins={0} />);
    expect(screen.getByTestId<HTMLButtonElement>('player-profile-request').disabled).toBe(true);
    expect(screen.queryByTestId('player-profile-coins')).toBeNull();
    // The first card has to go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    unmount();
    social.isFriend.mockReturnValue(true);
    render(<PlayerProfileScreen name="x" avatarIndex={0} wins={0} playerId="f" />);
    fireEvent.click(screen.getByTestId('player-profile-invite'));
    expect(snack()).toBe('دعوت x به بازی — به‌زودی!');
    expect(screen.getByTestId('player-profile-message')).toBeTruthy();
  });
});

describe('LeaderboardScreen', () => {
  it('opens on the wins board and loads the season’s rating board on its tab, bands named and the own row marked', async () => {
    // This mock is reset here because `beforeEach` leaves it alone, so calls from another test do
    // not count.
    social.leaderboard.mockReset().mockResolvedValue([{ id: 'a', rank: 1, name: 'سارا', avatarIndex: 0, level: 3, coins: 5, wins: 12, isMe: false }]);
    social.ratingLeaderboard.mockReset().mockResolvedValue([
      { id: 'b', rank: 1, name: 'امید', avatarIndex: 1, value: 1812, band: 'gold', provisional: false, isMe: false },
      { id: 'me', rank: 9, name: 'من', avatarIndex: 2, value: 1530, band: 'bronze', provisional: true, isMe: true },
    ]);
    render(<LeaderboardScreen />);
    await settle();
    expect(screen.getAllByTestId('leaderboard-row')).toHaveLength(1);
    // The rating list must not be fetched while the wins tab is showing; the click below is what
    // starts its load.
    expect(social.ratingLeaderboard).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByTestId('leaderboard-tab-rating')));
    expect(screen.getByTestId('leaderboard-tab-rating').getAttribute('aria-pressed')).toBe('true');
    // `textContent` joins the cells without spaces: rank ۱, the name, the band and then ۱۸۱۲. The
    // own row adds the provisional tag after its band.
    expect(screen.getByTestId('rating-board-row').textContent).toBe('۱امیدطلا۱۸۱۲');
    expect(screen.getByTestId('rating-board-me').textContent).toBe('۹منبرنز · موقت۱۵۳۰');
  });

  it('says so when nobody has played ranked this season', async () => {
    social.leaderboard.mockReset().mockResolvedValue([]);
    social.ratingLeaderboard.mockReset().mockResolvedValue([]);
    render(english(<LeaderboardScreen />));
    // The click comes without a `settle` first, so the tabs must work whether or not the wins
    // board has loaded.
    await act(async () => void fireEvent.click(screen.getByTestId('leaderboard-tab-rating')));
    expect(screen.getByTestId('rating-board-empty').textContent).toBe('Nobody has played ranked this season yet');
  });
});
