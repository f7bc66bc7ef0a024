import { isApiException, ApiException } from '../../core/api/api_exception';
import type { AppSession, SessionSnapshot } from '../../core/app_session';
import { avatarStyles, type AvatarStyle } from '../../core/avatar_styles';
import { cardBackStyles, type CardBackStyle } from '../../core/card_backs';
import type { L10n } from '../../l10n/l10n';
import { RemotePurchaseResult } from '../../services/remote_backend';
import { cardBackPurchased, shopTexts as T } from '../../l10n/texts/shop';

/** An avatar or a card back as the shop offers it. */
export type ShopItem =
  | { readonly kind: 'avatar'; readonly key: string; readonly asset: string; readonly style: AvatarStyle }
  | { readonly kind: 'cardBack'; readonly key: string; readonly asset: string; readonly style: CardBackStyle };

export const avatarItems: readonly ShopItem[] = avatarStyles.map((style) => ({ kind: 'avatar', key: `avatar-${style.index}`, asset: style.asset, style }));
export const cardBackItems: readonly ShopItem[] = cardBackStyles.map((style) => ({ kind: 'cardBack', key: `back-${style.id}`, asset: style.asset, style }));

export interface ItemPrice {
  readonly currency: 'coins' | 'tickets';
  readonly amount: number;
}

/** An item with a ticket price of 1 or more is sold for tickets, every other for coins. */
export function priceOf(item: ShopItem): ItemPrice {
  const tickets = item.kind === 'avatar' ? item.style.ticketPrice : item.style.priceTickets;
  if (tickets >= 1) return { currency: 'tickets', amount: tickets };
  return { currency: 'coins', amount: item.kind === 'avatar' ? item.style.price : item.style.priceCoins };
}

export type ItemState = 'selected' | 'owned' | 'locked';

export function itemState(item: ShopItem, s: SessionSnapshot): ItemState {
  if (item.kind === 'avatar') {
    if (item.style.index === s.avatarIndex) return 'selected';
    return s.ownedAvatars.has(item.style.index) ? 'owned' : 'locked';
  }
  if (item.style.id === s.cardBackId) return 'selected';
  return s.ownedCardBacks.has(item.style.id) ? 'owned' : 'locked';
}

/** Balance in the item's own currency, compared with its price. */
export function canAfford(item: ShopItem, s: Pick<SessionSnapshot, 'coins' | 'tickets'>): boolean {
  const { currency, amount } = priceOf(item);
  return (currency === 'tickets' ? s.tickets : s.coins) >= amount;
}

export function selectItem(item: ShopItem, session: AppSession): void {
  if (item.kind === 'avatar') session.setAvatar(item.style.index);
  else session.selectCardBack(item.style.id);
}

/**
 * Buys an item from the server and returns the notice to show, or null when there is none (it was
 * owned already and is now selected). Never throws.
 */
export async function purchaseItem(item: ShopItem, session: AppSession, l: L10n): Promise<string | null> {
  let outcome: RemotePurchaseResult;
  try {
    outcome = item.kind === 'avatar' ? await session.buyAvatarRemote(item.style) : await session.buyCardBackRemote(item.style);
  } catch (error) {
    const refusal = isApiException(error) ? error : new ApiException('network_error', l.t(T.networkError), 0);
    return refusal.message;
  }
  if (outcome === RemotePurchaseResult.alreadyOwned) return null;
  return l.t(item.kind === 'avatar' ? T.avatarPurchased : cardBackPurchased(item.style.name));
}
