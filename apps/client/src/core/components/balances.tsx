/*
 * Draws coin and ticket balances as an icon beside a number, either tickets alone in one line or
 * coins stacked over tickets. The amounts arrive as props and no state is kept here, so the caller
 * must render again when a balance changes. Numbers pass through the current language's formatter,
 * which gives Persian digits in Persian.
 */
import { AppAssets } from '../assets';
import { Palette } from '../theme';
import { useL10n } from '../../l10n/l10n';
import { TicketIcon } from './ticket_icon';

/**
 * Shared by both components, so amounts look the same wherever they appear; only the size varies.
 */
const amountStyle = (fontSize: number) => ({ color: Palette.gold, fontWeight: 800, fontSize, lineHeight: 1.1 }) as const;

export function TicketBalance({ tickets, iconSize, fontSize }: { tickets: number; iconSize: number; fontSize: number }) {
  const l = useL10n();
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <TicketIcon size={iconSize} />
      <span style={amountStyle(fontSize)}>{l.num(tickets)}</span>
    </div>
  );
}

export interface CoinTicketColumnProps {
  coins: number;
  tickets: number;
  iconSize: number;
  fontSize: number;
  /**
   * Places the two rows across the column; 'start' follows the text direction, so it means the
   * right edge in a right-to-left layout.
   */
  alignment?: 'start' | 'center';
}

/** Coins over tickets, as the lobby, shop, prizes and table screens show the balances. */
export function CoinTicketColumn({ coins, tickets, iconSize, fontSize, alignment = 'start' }: CoinTicketColumnProps) {
  const l = useL10n();
  const row = { display: 'flex', alignItems: 'center', gap: 5 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: alignment === 'start' ? 'flex-start' : 'center' }}>
      <div style={row} data-testid="coin-balance">
        <img src={AppAssets.coin} alt="" width={iconSize} height={iconSize} style={{ display: 'block' }} />
        <span style={amountStyle(fontSize)}>{l.num(coins)}</span>
      </div>
      <div style={row} data-testid="ticket-balance">
        <TicketIcon size={iconSize} />
        <span style={amountStyle(fontSize)}>{l.num(tickets)}</span>
      </div>
    </div>
  );
}
