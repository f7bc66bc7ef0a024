/*
 * Asks the player to confirm a purchase, carries it out and reports the outcome. The opening
 * function reads the balance and shows the dialog, which then runs the purchase through the shop's
 * item rules. While that runs both buttons are off, and the dialog closes before any message
 * appears.
 */
import { useState } from 'react';
import { AppAssets } from '../../core/assets';
import { appSession, type AppSession } from '../../core/app_session';
import { showDialog } from '../../core/components/dialogs';
import { GoldButton } from '../../core/components/gold_button';
import { showSnack } from '../../core/components/snack_bar';
import { TicketIcon } from '../../core/components/ticket_icon';
import { Palette, tealCardGradient } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { shopTexts as T } from '../../l10n/texts/shop';
import { priceOf, purchaseItem, type ShopItem } from './shop_items';

interface PurchaseDialogProps {
  item: ShopItem;
  /** In the item's currency, as it was when the dialog opened; the server decides whether it suffices. */
  balance: number;
  /**
   * The session the balance was read from, so the purchase is made against the same one.
   */
  session: AppSession;
  close(): void;
}

function PurchaseDialog({ item, balance, session, close }: PurchaseDialogProps) {
  const l = useL10n();
  const [busy, setBusy] = useState(false);
  const price = priceOf(item);
  // Picks the icon and suffix; any currency other than tickets is shown as coins. The balance
  // below has no unit of its own, so it must be in this same currency.
  const tickets = price.currency === 'tickets';

  const buy = async () => {
    // Backs up the confirm button, which loses its handler once the busy state has rendered.
    if (busy) return;
    setBusy(true);
    // The wait keeps the dialog open with its label as an ellipsis. `purchaseItem` gives back the
    // text to show, or null when there is nothing to say.
    const message = await purchaseItem(item, session, l);
    // Comes before the notice, so the message is not shown while the dialog is still up.
    close();
    if (message !== null) showSnack(message);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={l.t(T.confirmTitle)}
      dir="rtl"
      data-testid="purchase-dialog"
      style={{
        width: 300,
        borderRadius: 20,
        border: `2px solid ${Palette.gold}`,
        background: tealCardGradient,
        boxShadow: '0 18px 50px rgba(0,0,0,0.6)',
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        color: '#fff',
      }}
    >
      <div style={{ color: Palette.gold, fontSize: 18, fontWeight: 900 }}>{l.t(T.confirmTitle)}</div>
      <img
        src={item.asset}
        alt=""
        style={{ width: 64, height: item.kind === 'avatar' ? 64 : 90, objectFit: 'cover', borderRadius: item.kind === 'avatar' ? '50%' : 8 }}
      />
      <div style={{ fontSize: 15, fontWeight: 800 }}>{item.kind === 'cardBack' ? item.style.name : l.t(T.avatars)}</div>
      <div data-testid="purchase-price" style={{ display: 'flex', alignItems: 'center', gap: 6, color: Palette.gold, fontSize: 16, fontWeight: 800 }}>
        {tickets ? <TicketIcon size={20} /> : <img src={AppAssets.coin} alt="" width={20} height={20} />}
        <span>{tickets ? l.num(price.amount) + l.t(T.ticketsSuffix) : l.num(price.amount)}</span>
      </div>
      <div data-testid="purchase-balance" style={{ fontSize: 13, color: Palette.mutedWhite }}>
        {l.t(T.yourBalance)}
        {l.num(balance)}
      </div>
      <div style={{ display: 'flex', gap: 10, width: '100%', marginTop: 6 }}>
        <button
          type="button"
          data-testid="purchase-cancel"
          className={busy ? undefined : 'zv-pressable'}
          disabled={busy}
          onClick={close}
          style={{
            flex: 1,
            height: 40,
            borderRadius: 12,
            fontWeight: 800,
            fontSize: 14,
            color: '#fff',
            background: 'rgba(255,255,255,0.08)',
            border: '1px solid rgba(255,255,255,0.18)',
            opacity: busy ? 0.5 : 1,
          }}
        >
          {l.t(T.cancel)}
        </button>
        <GoldButton
          label={busy ? '…' : l.t(T.buy)}
          fontSize={15}
          height={40}
          style={{ flex: 1 }}
          testId="purchase-confirm"
          onTap={busy ? undefined : () => void buy()}
        />
      </div>
    </div>
  );
}

/** Asks before buying; the outcome shows as a notice once the dialog has closed. */
export function showPurchaseDialog(item: ShopItem, session: AppSession = appSession): Promise<void> {
  // Must test the currency the same way as the dialog does, or the amount shown would belong to
  // the other one. It is read once, so a balance that changes while the dialog is open is not
  // redrawn.
  const balance = priceOf(item).currency === 'tickets' ? session.tickets : session.coins;
  // Not dismissible, so a stray tap outside cannot close it in the middle of a purchase. The
  // promise resolves to undefined after a cancel as well as after a purchase, so a caller cannot
  // tell the two apart by it.
  return showDialog<void>((close) => <PurchaseDialog item={item} balance={balance} session={session} close={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}
