/*
 * Shows what a wheel spin won and resolves a promise once the dialog has closed. The dialog can be
 * closed by a tap or by a timer it starts on mounting, and both go through one guarded callback,
 * so `close` is called at most once by them. Whether the slot holds tickets or coins decides the
 * title, emoji and icon.
 */
import { useEffect } from 'react';
import type { WheelSlot } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { showDialog } from '../../core/components/dialogs';
import { TicketIcon } from '../../core/components/ticket_icon';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { prizesTexts as T } from '../../l10n/texts/prizes';

const AUTO_CLOSE_MS = 3000;

/**
 * `index` has no visible effect; it is exposed as `data-slot`, which lets a test tell which slot
 * was awarded.
 */
function WheelReward({ slot, index, onClose }: { slot: WheelSlot; index: number; onClose: () => void }) {
  const l = useL10n();
  // A tap unmounts the dialog before the time is up, and the cleanup then cancels the pending
  // timer. The effect depends on `onClose`, so a new function identity would start the three
  // seconds over.
  useEffect(() => {
    const timer = setTimeout(onClose, AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [onClose]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={l.t(slot.isTickets ? T.jackpot : T.todaysPrize)}
      data-testid="wheel-reward"
      data-slot={index}
      onClick={onClose}
      style={{
        width: 'min(80vw, 300px)',
        padding: '22px 18px',
        borderRadius: 22,
        border: `2px solid ${Palette.gold}`,
        background: 'linear-gradient(180deg, #1d1606 0%, #07191D 100%)',
        boxShadow: '0 18px 50px rgba(0,0,0,0.6), 0 0 24px rgba(245,208,96,0.25)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 44, lineHeight: 1 }}>{slot.isTickets ? '🎫' : '🎉'}</div>
      <div style={{ color: Palette.gold, fontSize: 19, fontWeight: 900 }}>{l.t(slot.isTickets ? T.jackpot : T.todaysPrize)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {slot.isTickets ? <TicketIcon size={40} /> : <img src={AppAssets.coin} alt="" width={40} height={40} />}
        <span data-testid="wheel-reward-amount" style={{ color: Palette.paleGold, fontSize: 30, fontWeight: 900, direction: 'ltr' }}>
          +{l.num(slot.amount)}
        </span>
      </div>
      <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>{l.t(T.tapToClose)}</div>
    </div>
  );
}

/** The prize of a spin; a tap on it or beside it, or three seconds, closes it, whichever comes first. */
export function showWheelReward(slot: WheelSlot, index: number): Promise<void> {
  return showDialog<void>(
    (close) => {
      // A tap and the timer can come close together, for example at 2990 and 3000 ms, before the
      // dialog has been removed. The first call sets the flag and the second returns without
      // closing anything again.
      let closed = false;
      const closeOnce = () => {
        if (closed) return;
        closed = true;
        close();
      };
      return <WheelReward slot={slot} index={index} onClose={closeOnce} />;
    },
    { barrier: 0.72 },
  ).then(() => undefined);
}
