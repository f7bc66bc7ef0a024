/*
 * Lists the prizes that coins can buy, each with its picture, cost and progress towards it, and
 * starts the redemption. The balance comes down from the session snapshot and decides whether a
 * card's button can be pressed. A press runs `redeemPrize`, whose outcome opens the code dialog,
 * the pending dialog or a notice with the failure. A link above the cards leads to the list of
 * prizes already redeemed.
 */
import { useEffect, useRef, useState } from 'react';
import { Gift } from 'lucide-react';
import { prizes, type Prize } from '@zolvar/engine';
import { AppAssets } from '../../core/assets';
import { GoldButton } from '../../core/components/gold_button';
import type { SessionSnapshot } from '../../core/app_session';
import { useNavigator } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { prizeTexts, prizesTexts as T } from '../../l10n/texts/prizes';
import { showNotice } from './notice';
import { showCodeDialog, showPendingDialog } from './prize_dialogs';
import { redeemPrize } from './prize_redemption';
import { MyPrizesScreen } from './my_prizes_screen';
import { TabHeading } from './tab_heading';

/**
 * The key doubles as the file name, so a prize needs a `.webp` of the same name; otherwise
 * `PrizePicture` shows its icon.
 */
const prizeImage = (key: string): string => `assets/images/prizes/${key}.webp`;

/** Share of the cost the player holds, 0..1; a sliver stays visible at nothing. */
function prizeProgress(coins: number, cost: number): number {
  // With a cost of 20,000, 5000 coins give 0.25, and 25,000 give 1.25, which is capped at 1. The
  // cost must be above zero, as 0 / 0 is NaN and passes through both limits. The visible sliver
  // comes from the bar's `minWidth` of 4 in `PrizeCard`, not from this result.
  return Math.min(1, Math.max(0, coins / cost));
}

/** The prize's picture, or the prize icon on a tinted square when the picture is missing. */
function PrizePicture({ prizeKey, size }: { prizeKey: string; size: number }) {
  // Once set, this stays true until the component is mounted anew, so a picture that failed is not
  // requested again on each render. The fallback has the same size, which keeps the card's layout
  // steady.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        data-testid="prize-fallback"
        style={{ width: size, height: size, flex: 'none', borderRadius: 12, display: 'grid', placeItems: 'center', background: 'rgba(245,208,96,0.18)' }}
      >
        <Gift size={size * 0.5} color={Palette.gold} />
      </div>
    );
  }
  return (
    <img
      src={prizeImage(prizeKey)}
      alt=""
      width={size}
      height={size}
      style={{ flex: 'none', borderRadius: 12, objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

function PrizeCard({ prize, coins }: { prize: Prize; coins: number }) {
  const l = useL10n();
  // Tells `redeem` whether the card is still on screen when the server answers. It is a ref, as
  // changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`: in development, React's Strict Mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false and
    // suppress every outcome.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Exactly the cost is enough. When this is false the button receives no `onTap` and reads
  // "soon", so `redeem` cannot be started from it.
  const affordable = coins >= prize.costCoins;
  // A prize can come without texts here; its key then serves as the title and the subtitle is left
  // out.
  const texts = prizeTexts[prize.key as keyof typeof prizeTexts];
  const progress = prizeProgress(coins, prize.costCoins);

  // No `try` is needed, as `redeemPrize` turns request and refresh errors into the `failed`
  // outcome.
  const redeem = async () => {
    const outcome = await redeemPrize(prize.key);
    // The player may have changed tab or left during the request. The dialog or notice is then
    // skipped, but the redemption is not undone; the prize can be looked up in the list of
    // redeemed prizes.
    if (!mounted.current) return;
    if (outcome.kind === 'failed') showNotice(outcome.message, { dir: 'rtl' });
    else if (outcome.kind === 'code') void showCodeDialog(outcome.code);
    else void showPendingDialog();
  };

  return (
    <div
      data-testid={`prize-${prize.key}`}
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: 'linear-gradient(180deg, rgba(15,59,65,0.86) 0%, rgba(7,25,29,0.9) 100%)',
        border: `1.5px solid ${affordable ? Palette.gold : 'rgba(245,208,96,0.32)'}`,
        boxShadow: affordable ? '0 0 16px rgba(245,208,96,0.3)' : undefined,
      }}
    >
      <PrizePicture prizeKey={prize.key} size={76} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: 14 }}>{texts ? l.t(texts.title) : prize.key}</div>
        {texts && <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>{l.t(texts.subtitle)}</div>}
        <div style={{ height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}>
          <div data-testid="prize-progress" style={{ height: '100%', width: `${progress * 100}%`, minWidth: 4, borderRadius: 4, background: Palette.gold }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <img src={AppAssets.coin} alt="" width={16} height={16} />
            <span style={{ color: Palette.gold, fontWeight: 800, fontSize: 13 }}>{l.num(prize.costCoins)}</span>
          </div>
          <GoldButton label={l.t(affordable ? T.claim : T.soon)} fontSize={13} testId="prize-claim" onTap={affordable ? () => void redeem() : undefined} />
        </div>
      </div>
    </div>
  );
}

/**
 * The link pushes a new `MyPrizesScreen` each time, so the list is fetched again on every visit
 * and includes a prize redeemed a moment ago.
 */
export function PrizesTab({ s }: { s: SessionSnapshot }) {
  const l = useL10n();
  const nav = useNavigator();
  return (
    <div>
      <TabHeading title={l.t(T.prizesBanner)} line={l.t(T.prizesLine)} />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 10 }}>
        <button
          type="button"
          data-testid="my-prizes"
          className="zv-pressable"
          onClick={() => void nav.push(<MyPrizesScreen />)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            background: 'none',
            border: 'none',
            color: Palette.gold,
            fontWeight: 800,
            fontSize: 14,
            padding: 8,
          }}
        >
          <Gift size={18} />
          {l.t(T.myPrizes)}
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {prizes.map((prize) => (
          <PrizeCard key={prize.key} prize={prize} coins={s.coins} />
        ))}
      </div>
    </div>
  );
}
