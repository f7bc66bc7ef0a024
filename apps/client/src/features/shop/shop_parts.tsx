/*
 * Holds the look shared by the parts of the shop: the section ribbon, the price with its currency
 * icon, and the card style. PriceTag takes an already derived ItemPrice, so the choice between
 * coins and tickets is made elsewhere and only displayed here.
 */
import type { ReactNode } from 'react';
import { AppAssets } from '../../core/assets';
import { RibbonBanner } from '../../core/components/ribbon_banner';
import { TicketIcon } from '../../core/components/ticket_icon';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { shopTexts as T } from '../../l10n/texts/shop';
import type { ItemPrice } from './shop_items';

export function ShopBanner({ children }: { children: ReactNode }) {
  return <RibbonBanner style={{ alignSelf: 'center', width: 250, height: 50, margin: '22px 0 10px', fontSize: 16 }}>{children}</RibbonBanner>;
}

/** A coin and the coin price, or a ticket and the ticket price followed by the word for tickets. */
export function PriceTag({ price, fontSize = 12 }: { price: ItemPrice; fontSize?: number }) {
  const l = useL10n();
  // The icon is 4 pixels larger than the text, so the default font size of 12 gives a 16 pixel
  // icon.
  const icon =
    price.currency === 'tickets' ? <TicketIcon size={fontSize + 4} /> : <img src={AppAssets.coin} alt="" width={fontSize + 4} height={fontSize + 4} />;
  return (
    <span data-testid="price-tag" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: Palette.gold, fontWeight: 800, fontSize }}>
      {icon}
      <span>{price.currency === 'tickets' ? `${l.num(price.amount)} ${l.t(T.tickets)}` : l.num(price.amount)}</span>
    </span>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types. Widened to string, they would no
 * longer fit React's style type when a card spreads this object.
 */
export const cardStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: '10px 6px',
  borderRadius: 14,
  background: 'linear-gradient(180deg, rgba(15,59,65,0.92) 0%, rgba(7,25,29,0.92) 100%)',
  border: '1px solid rgba(245,208,96,0.45)',
  boxShadow: '0 6px 16px rgba(0,0,0,0.4)',
} as const;
