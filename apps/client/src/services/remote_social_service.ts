import { apiClient, type ApiClient } from '../core/api/api_client';
import { isJsonObject } from '../core/api/json_fields';
import { ChatMessage, Friend, RankedPlayer, RatedPlayer, listOf, type SocialService } from './social_service';

/**
 * The server's social endpoints. It remembers who is a friend and who has a request outstanding
 * from the last friend-list load, so screens can ask synchronously between requests.
 */
export class RemoteSocialService implements SocialService {
  private _friendIds = new Set<string>();
  private _pendingIds = new Set<string>();
  private _incoming: readonly Friend[] = [];

  constructor(private readonly _api: ApiClient = apiClient) {}

  get incoming(): readonly Friend[] {
    return this._incoming;
  }

  async friends(): Promise<Friend[]> {
    const reply = await this._api.get('/api/v1/social/friends');
    const items = listOf(reply, 'items', Friend.fromJson);
    const incoming = listOf(reply, 'incoming', Friend.fromJson);
    this._friendIds = new Set(items.filter((f) => !f.pending).map((f) => f.id));
    this._pendingIds = new Set(items.filter((f) => f.pending).map((f) => f.id));
    this._incoming = incoming;
    return items;
  }

  searchPlayers(query: string): Promise<Friend[]> {
    return this._api.get(`/api/v1/social/search?q=${encodeURIComponent(query)}`).then((reply) => listOf(reply, 'items', Friend.fromJson));
  }

  async sendFriendRequest(friendId: string): Promise<'pending' | 'accepted'> {
    const reply = await this._api.post('/api/v1/social/friends/request', { friend_id: friendId });
    // Asking back someone who asked first makes the two friends at once.
    if (isJsonObject(reply) && reply.status === 'accepted') {
      this._friendIds.add(friendId);
      this._incoming = this._incoming.filter((f) => f.id !== friendId);
      return 'accepted';
    }
    this._pendingIds.add(friendId);
    return 'pending';
  }

  isFriend(id: string): boolean {
    return this._friendIds.has(id);
  }

  isPending(id: string): boolean {
    return this._pendingIds.has(id);
  }

  async messages(friendId: string): Promise<ChatMessage[]> {
    return listOf(await this._api.get(`/api/v1/social/chat/${encodeURIComponent(friendId)}`), 'items', ChatMessage.fromJson);
  }

  /** Fails with the request's own error: not friends, too long, too many, or no connection. */
  async sendMessage(friendId: string, text: string): Promise<void> {
    await this._api.post(`/api/v1/social/chat/${encodeURIComponent(friendId)}`, { text });
  }

  async leaderboard(): Promise<RankedPlayer[]> {
    return listOf(await this._api.get('/api/v1/social/leaderboard'), 'items', RankedPlayer.fromJson);
  }

  async ratingLeaderboard(): Promise<RatedPlayer[]> {
    return listOf(await this._api.get('/api/v1/leaderboard?kind=rating'), 'items', RatedPlayer.fromJson);
  }
}

let instance: RemoteSocialService | null = null;

/** The one social service of the process, created on first use. */
export function socialService(): RemoteSocialService {
  instance ??= new RemoteSocialService();
  return instance;
}
