/*
 * Lays out the shop and runs its two ways of buying. Packs go through the payment service handed
 * in as a prop, and the result comes back as a snack notice. Avatars and card backs go through a
 * purchase dialog, while owned ones are selected directly on the shared session. Balances and
 * tiles are drawn from session snapshots, so a change in the session shows up without being passed
 * around here. Refs keep a second purchase or dialog from starting while one is open.
 */
import { useRef, useState } from 'react';
import { shopPacks, type ShopPack } from '@zolvar/engine';
import { appSession } from '../../core/app_session';
import { AppBackground } from '../../core/components/app_background';
import { CoinTicketColumn } from '../../core/components/balances';
import { GoldButton } from '../../core/components/gold_button';
import { showSnack } from '../../core/components/snack_bar';
import { TicketIcon } from '../../core/components/ticket_icon';
import { useSession } from '../../core/components/use_session';
import { useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n, type L10n } from '../../l10n/l10n';
import { shopTexts as T } from '../../l10n/texts/shop';
import { paymentService, PaymentOutcome, type PaymentResult, type PaymentService } from '../../services/payment/payment_service';
import { ItemTile } from './item_tile';
import { CoinPackPicture, coinPackArt } from '../../core/components/pack_art';
import { showPurchaseDialog } from './purchase_dialog';
import { ShopBanner, cardStyle } from './shop_parts';
import { avatarItems, cardBackItems, selectItem, type ShopItem } from './shop_items';

/**
 * The two filters are independent: a pack holding both coins and tickets would appear in both
 * rows.
 */
const coinPacks = shopPacks.filter((p) => p.coins > 0);
const ticketPacks = shopPacks.filter((p) => p.tickets > 0);

/**
 * Any outcome other than success or pending counts as a failure. `||` rather than `??` makes an
 * empty message fall back to the general text as well.
 */
function paymentNotice(result: PaymentResult, l: L10n): string {
  if (result.outcome === PaymentOutcome.success) return l.t(T.purchaseComplete);
  if (result.outcome === PaymentOutcome.pending) return l.t(T.completeInBrowser);
  return result.message || l.t(T.purchaseFailed);
}

/**
 * `buyingPackId` is null when no purchase is running. Otherwise it names the one pack that shows
 * '…', and every card loses its tap handler.
 */
interface PackCardProps {
  pack: ShopPack;
  buyingPackId: string | null;
  onBuy(packId: string): void;
}

function PackCard({ pack, buyingPackId, onBuy }: PackCardProps) {
  const l = useL10n();
  // Coins decide how the card looks: with coins above 0 it shows the coin picture and amount,
  // otherwise the ticket icon and ticket count.
  const coins = pack.coins > 0;
  return (
    <div data-testid={`pack-${pack.id}`} style={{ ...cardStyle, flex: 1, minWidth: 0 }}>
      {coins ? <CoinPackPicture art={coinPackArt(pack.coins)} size={56} /> : <TicketIcon size={52} />}
      <div style={{ color: Palette.gold, fontWeight: 900, fontSize: 15 }}>{coins ? l.num(pack.coins) : l.num(pack.tickets) + l.t(T.ticketsSuffix)}</div>
      <div style={{ color: Palette.mutedWhite, fontSize: 11, whiteSpace: 'nowrap' }}>{l.num(pack.priceThousands) + l.t(T.priceSuffix)}</div>
      <GoldButton
        label={buyingPackId === pack.id ? '…' : l.t(T.buy)}
        fontSize={13}
        testId={`buy-${pack.id}`}
        onTap={buyingPackId === null ? () => onBuy(pack.id) : undefined}
      />
    </div>
  );
}

/**
 * Subscribes to the session here so that all tiles of a grid are drawn from the same snapshot.
 * Selecting is done on the spot, while buying is passed up to the screen, which allows one dialog
 * at a time across both grids.
 */
function ItemGrid({ items, onBuy }: { items: readonly ShopItem[]; onBuy(item: ShopItem): void }) {
  const s = useSession();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
      {items.map((item) => (
        <ItemTile key={item.key} item={item} s={s} onSelect={(i) => selectItem(i, appSession)} onBuy={onBuy} />
      ))}
    </div>
  );
}

/** Coin and ticket packs paid through the gateway, and avatars and card backs bought with coins or tickets. */
export function ShopScreen({ payments = paymentService }: { payments?: PaymentService }) {
  const l = useL10n();
  const s = useSession();
  const route = useRoute();
  const [buyingPackId, setBuyingPackId] = useState<string | null>(null);
  // A ref changes at once, whereas the state above is seen only after the next render. Two quick
  // taps could both still read null from the state, but the second one finds this set.
  const buying = useRef(false);
  const dialogOpen = useRef(false);

  const buyPack = async (packId: string) => {
    if (buying.current) return;
    buying.current = true;
    setBuyingPackId(packId);
    const result = await payments.purchase(packId);
    buying.current = false;
    // The answer may arrive long after the tap; once the screen is no longer shown, the notice is
    // dropped instead of appearing over another screen.
    if (!route.isShown()) return;
    setBuyingPackId(null);
    showSnack(paymentNotice(result, l), { dir: 'rtl' });
  };

  // Taps on any item are ignored until the dialog's promise resolves, so dialogs cannot stack up.
  // Nothing drawn depends on the flag, so a ref is enough.
  const buyItem = async (item: ShopItem) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    await showPurchaseDialog(item);
    dialogOpen.current = false;
  };

  // `stretch` gives the cards of a row equal height, and their own flex of 1 with a minimum width
  // of 0 gives them equal width.
  const row = { display: 'flex', gap: 8, alignItems: 'stretch' } as const;
  return (
    <AppBackground dim={0.45}>
      <div
        className="zv-scroll"
        data-testid="shop-screen"
        style={{ flex: 1, minHeight: 0, padding: '62px 14px 28px', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ alignSelf: 'center' }}>
          <CoinTicketColumn coins={s.coins} tickets={s.tickets} iconSize={26} fontSize={20} alignment="center" />
        </div>
        <ShopBanner>{l.t(T.coinPacks)}</ShopBanner>
        <div style={row}>
          {coinPacks.map((p) => (
            <PackCard key={p.id} pack={p} buyingPackId={buyingPackId} onBuy={(id) => void buyPack(id)} />
          ))}
        </div>
        <ShopBanner>{l.t(T.ticketPacks)}</ShopBanner>
        <p style={{ margin: '0 8px 10px', textAlign: 'center', color: Palette.mutedWhite, fontSize: 12, lineHeight: 1.6 }}>{l.t(T.ticketNote)}</p>
        <div style={row}>
          {ticketPacks.map((p) => (
            <PackCard key={p.id} pack={p} buyingPackId={buyingPackId} onBuy={(id) => void buyPack(id)} />
          ))}
        </div>
        <ShopBanner>{l.t(T.avatars)}</ShopBanner>
        <ItemGrid items={avatarItems} onBuy={(item) => void buyItem(item)} />
        <ShopBanner>{l.t(T.cardBacks)}</ShopBanner>
        <ItemGrid items={cardBackItems} onBuy={(item) => void buyItem(item)} />
      </div>
    </AppBackground>
  );
}
