/*
 * Two guests in separate browser contexts go through a friend request, its acceptance, a chat
 * message and the leaderboard. The steps alternate between the pages and depend on each other
 * through the server: the request sent from one page is what the other accepts, and the message
 * written there is what the first reads on its next visit.
 */
import { enterLobby, expect, serverMe, test } from './fixtures';

test('two guests become friends, chat, and find themselves on the leaderboard', async ({ browser }) => {
  // A context has its own storage, so the pages count as two guests; two pages of one context
  // would share it.
  const [sara, omid] = await Promise.all([browser.newContext(), browser.newContext()]);
  const [a, b] = await Promise.all([sara.newPage(), omid.newPage()]);
  await Promise.all([enterLobby(a), enterLobby(b)]);
  const omidId = String((await serverMe(b)).display_id);

  // Sara finds Omid by his public id and asks him.
  await a.getByTestId('lobby-friends').click();
  await a.getByTestId('friends-add').click();
  await a.getByTestId('add-friend-search').fill(omidId);
  await expect(a.getByTestId('add-friend-result')).toHaveCount(1);
  await expect(a.getByTestId('add-friend-result')).toContainText(omidId);
  await a.getByTestId('add-friend-request').click();
  await expect(a.getByTestId('add-friend-request')).toHaveText('در انتظار…');
  await expect(a.getByTestId('add-friend-request')).toBeDisabled();

  // Omid accepts and writes first.
  await b.getByTestId('lobby-friends').click();
  await b.getByTestId('friends-accept').click();
  // The single row shows the acceptance has taken effect before the chat is opened from it.
  await expect(b.getByTestId('friends-row')).toHaveCount(1);
  await b.getByTestId('friends-chat').click();
  await expect(b.getByTestId('chat-empty')).toBeVisible();
  await b.getByTestId('chat-input').fill('سلام سارا');
  await b.getByTestId('chat-send').click();
  await expect(b.getByTestId('chat-mine')).toContainText('سلام سارا');

  // Sara's next visit shows Omid as a friend, with his message.
  // Back closes the sheet first, then the friends list.
  await a.goBack();
  await expect(a.getByTestId('add-friend-sheet')).toHaveCount(0);
  await expect(a.getByTestId('friends-screen')).toBeVisible();
  await a.goBack();
  await a.getByTestId('lobby-friends').click();
  await expect(a.getByTestId('friends-subtitle')).not.toHaveText('در انتظار تأیید…');
  await a.getByTestId('friends-chat').click();
  await expect(a.getByTestId('chat-theirs')).toContainText('سلام سارا');

  // One step back leaves the chat, the second leaves the friends list for the lobby.
  await b.goBack();
  await b.goBack();
  await b.getByTestId('lobby-leaderboard').click();
  await expect(b.getByTestId('leaderboard-me')).toBeVisible();
  await Promise.all([sara.close(), omid.close()]);
});
