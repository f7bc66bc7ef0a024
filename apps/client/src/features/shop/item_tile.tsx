/*
 * Draws one shop item and decides what a tap on it does. The item's state, worked out from the
 * session snapshot, picks the border, the line underneath and the callback together, so the look
 * and the action cannot disagree. Selecting and buying are left to the parent.
 */
import { Lock } from 'lucide-react';
import type { SessionSnapshot } from '../../core/app_session';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { shopTexts as T } from '../../l10n/texts/shop';
import { PriceTag } from './shop_parts';
import { canAfford, itemState, priceOf, type ShopItem } from './shop_items';

export interface ItemTileProps {
  item: ShopItem;
  s: SessionSnapshot;
  onSelect(item: ShopItem): void;
  /**
   * Also called when the balance is too small, as dimming does not block the tap, so the receiver
   * has to cope with that.
   */
  onBuy(item: ShopItem): void;
}

/** One avatar or card back: selected, owned (tap to select) or for sale (tap to buy). */
export function ItemTile({ item, s, onSelect, onBuy }: ItemTileProps) {
  const l = useL10n();
  const state = itemState(item, s);
  const selected = state === 'selected';
  // Affects only the picture's opacity. A locked avatar has its lock at any balance, while a
  // locked card back shows just its price.
  const dimmed = state === 'locked' && !canAfford(item, s);
  const avatar = item.kind === 'avatar';
  // Equal sides let the 50% radius make an avatar a circle; card backs are upright rectangles. The
  // tile stays 96 wide for both, so they line up.
  const width = avatar ? 76 : 64;
  const height = avatar ? 76 : 92;
  // Undefined for the selected item, which also removes the press effect and the pointer cursor
  // below.
  const onTap = state === 'owned' ? () => onSelect(item) : state === 'locked' ? () => onBuy(item) : undefined;
  return (
    <button
      type="button"
      data-testid={`item-${item.key}`}
      data-state={state}
      className={onTap ? 'zv-pressable' : undefined}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, width: 96, cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ position: 'relative', display: 'block', width, height }}>
        <img
          src={item.asset}
          alt=""
          data-testid="item-picture"
          style={{
            width,
            height,
            display: 'block',
            objectFit: 'cover',
            borderRadius: avatar ? '50%' : 8,
            opacity: dimmed ? 0.55 : 1,
            border: selected ? `3px solid ${Palette.gold}` : '1px solid rgba(255,255,255,0.35)',
            boxShadow: selected ? '0 0 16px rgba(245,208,96,0.7)' : 'none',
            boxSizing: 'border-box',
          }}
        />
        {avatar && state === 'locked' && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.35)',
              color: Palette.paleGold,
            }}
          >
            <Lock size={22} />
          </span>
        )}
      </span>
      {item.kind === 'cardBack' && <span style={{ color: '#fff', fontSize: 12, fontWeight: 700 }}>{item.style.name}</span>}
      {selected ? (
        <span style={{ padding: '2px 8px', borderRadius: 8, background: Palette.success, color: Palette.background, fontSize: 11, fontWeight: 800 }}>
          {l.t(T.selected)}
        </span>
      ) : state === 'owned' ? (
        <span style={{ color: Palette.mutedWhite, fontSize: 11 }}>{l.t(T.tapToSelect)}</span>
      ) : (
        <PriceTag price={priceOf(item)} />
      )}
    </button>
  );
}
