/*
 * Shows the image first and switches to an inline SVG once the image reports a load error. The
 * failure is remembered per mounted icon, so that icon does not try the image again until it is
 * remounted. Both forms take the same size, which keeps the layout steady.
 */
import { useState } from 'react';
import { AppAssets } from '../assets';
import { Palette } from '../theme';

/** The ticket picture, or a drawn gold ticket when the picture cannot be loaded. */
export function TicketIcon({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg data-testid="ticket-fallback" width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
        <path d="M3 7 h18 v3 a2 2 0 0 0 0 4 v3 h-18 v-3 a2 2 0 0 0 0 -4 z" fill={Palette.gold} stroke={Palette.darkGold} strokeWidth={1.2} />
        <path d="M14 8 v8" stroke={Palette.darkGold} strokeWidth={1} strokeDasharray="1.5 1.5" />
      </svg>
    );
  }
  return (
    <img
      src={AppAssets.ticket}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
