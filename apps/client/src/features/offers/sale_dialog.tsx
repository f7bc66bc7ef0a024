/*
 * Shows the sale offer as a modal card with a countdown, the pack, its prices and a claim button.
 * The shared motion hook drives the opening, the badge's pulse and the stripe over the button,
 * while a separate one-second timer drives the countdown. A claim credits the pack through the
 * session, swaps the button for a confirmation bar and closes the dialog shortly after. The
 * countdown is for display only: reaching zero neither closes the dialog nor blocks the claim.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Flame, Hourglass, X } from 'lucide-react';
import { appSession, type AppSession } from '../../core/app_session';
import { showDialog } from '../../core/components/dialogs';
import { GoldButton } from '../../core/components/gold_button';
import { TicketIcon } from '../../core/components/ticket_icon';
import { groupedFa, saleCountdown, type SaleOffer } from '../../core/sale_offer';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { saleTexts as T } from '../../l10n/texts/shop';
import { CoinPackPicture } from '../../core/components/pack_art';
import { OfferCard, RoundCloseButton, SweepStripe, useDialogMotion } from './dialog_motion';

/** How long the claimed bar shows before the dialog closes. */
const CLOSE_AFTER_CLAIM_MS = 900;

/** Seconds left, lowered once a second and never below zero; at zero the offer can still be claimed. */
function useCountdown(start: number): number {
  // The start value is read on the first render only, so a later change of the offer would not
  // restart the countdown. A negative start is shown as zero.
  const [left, setLeft] = useState(Math.max(0, start));
  useEffect(() => {
    // The updater form is needed because the effect runs once: reading left directly would keep
    // lowering the first value. With a start of 2 the display goes 2, 1, 0 and then stays at 0,
    // though the interval runs until the dialog is gone.
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  return left;
}

/**
 * The dialog doesn't remove itself. It calls close, and whoever opened it takes it off the screen.
 */
interface SaleDialogProps {
  offer: SaleOffer;
  session: AppSession;
  close(): void;
}

/**
 * Renders again on every animation frame because of the motion hook, so anything that must outlive
 * a render, such as the claim guard and the closing timer, is kept in a ref or in state.
 */
export function SaleBannerDialog({ offer, session, close }: SaleDialogProps) {
  const l = useL10n();
  const { entry, shine } = useDialogMotion();
  const left = useCountdown(offer.remaining);
  const [claimed, setClaimed] = useState(false);
  // The ref guards and the state draws. State changes show up only with the next render, so a
  // second tap arriving before it would still see claimed as false; the ref is already true by
  // then.
  const claimedRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The player can close the dialog by hand during the 900 ms after a claim. Clearing the timer on
  // unmount stops it from calling close a second time. Without a claim the ref is undefined, and
  // clearing that does nothing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const claim = () => {
    if (claimedRef.current) return;
    // Set before anything else, so that no second call can get past the check and credit the pack
    // twice.
    claimedRef.current = true;
    setClaimed(true);
    // The confirmation bar does not wait for any result of this call; it appears with the next
    // render.
    session.claimSalePack(offer.coins, offer.tickets);
    // The delay leaves the confirmation on screen long enough to be read. The timer's id is kept
    // so that unmounting can cancel it.
    closeTimer.current = setTimeout(close, CLOSE_AFTER_CLAIM_MS);
  };

  // Null means there is no discount to show, and the badge is left out.
  const percent = offer.discountPercent;
  // The scale goes from 1 at shine 0 to 1.1 at 0.25, back to 1 at 0.5 and down to 0.9 at 0.75. It
  // ends a cycle where it began, so the badge doesn't jump when shine wraps to 0.
  const pulse = 1 + 0.1 * Math.sin(2 * Math.PI * shine);
  return (
    <OfferCard entry={entry} testId="sale-dialog" label={T.title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Flame size={26} color="#FF8A3D" style={{ flex: 'none' }} />
        <div style={{ flex: 1, color: Palette.gold, fontSize: 20, fontWeight: 900 }}>{T.title}</div>
        <RoundCloseButton onTap={close}>
          <X size={16} />
        </RoundCloseButton>
      </div>
      <div
        data-testid="sale-countdown"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: Palette.paleGold, fontWeight: 800 }}
      >
        <Hourglass size={16} />
        <span>{T.untilEnd + saleCountdown(left, (n) => l.num(n))}</span>
      </div>
      <div
        style={{ position: 'relative', borderRadius: 16, background: 'rgba(0,0,0,0.3)', border: '1px solid rgba(245,208,96,0.4)', padding: '16px 12px 12px' }}
      >
        {percent !== null && (
          <div
            data-testid="sale-discount"
            style={{
              position: 'absolute',
              top: -14,
              insetInlineStart: -10,
              transform: `scale(${pulse})`,
              width: 58,
              height: 58,
              borderRadius: '50%',
              background: 'radial-gradient(circle, #E0383E 0%, #8E0F18 100%)',
              border: `2px solid ${Palette.gold}`,
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 900,
              fontSize: 14,
              lineHeight: 1.1,
            }}
          >
            <span>{T.percent + l.num(percent)}</span>
            <span style={{ fontSize: 11 }}>{T.discount}</span>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, fontWeight: 900, color: Palette.gold, fontSize: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <CoinPackPicture art="chest" size={58} />
            <span data-testid="sale-coins">{groupedFa(offer.coins)}</span>
          </div>
          <span style={{ fontSize: 22 }}>+</span>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <TicketIcon size={52} />
            <span data-testid="sale-tickets">{l.num(offer.tickets) + T.ticketsSuffix}</span>
          </div>
        </div>
        <hr style={{ border: 0, borderTop: '1px solid rgba(245,208,96,0.35)', margin: '12px 0 8px' }} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 12 }}>
          <s style={{ color: Palette.mutedWhite, fontSize: 13 }}>{l.num(offer.origPriceThousands) + T.thousand}</s>
          <span style={{ color: Palette.paleGold, fontSize: 17, fontWeight: 900 }}>{l.num(offer.salePriceThousands) + T.thousandToman}</span>
        </div>
      </div>
      {claimed ? (
        <div
          data-testid="sale-claimed"
          style={{
            height: 48,
            borderRadius: 14,
            background: Palette.success,
            color: '#fff',
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <Check size={20} />
          <span>{T.claimed}</span>
        </div>
      ) : (
        <div style={{ position: 'relative', overflow: 'hidden', borderRadius: 14 }}>
          <GoldButton label={T.claim} fontSize={17} height={48} wide testId="sale-claim" onTap={claim} />
          <SweepStripe shine={shine} />
        </div>
      )}
    </OfferCard>
  );
}

/** Resolves when the dialog has closed (by the player, a tap outside or the claim). */
export function showSaleDialog(offer: SaleOffer, session: AppSession = appSession): Promise<void> {
  // The wrapper around close drops any argument, such as a click event, so it cannot become the
  // dialog's result. The final step maps whatever the dialog returned to undefined, so callers
  // learn that it closed but not how.
  return showDialog<void>((close) => <SaleBannerDialog offer={offer} session={session} close={() => close()} />, { barrier: 0.72, dismissible: true }).then(
    () => undefined,
  );
}
