/*
 * Shows the player's redeemed prizes as a list of cards, fetched from the server when the screen
 * mounts and again on retry. The raw reply goes through `redeemedPrizesOf`, and the resulting
 * records sit in one `Load` state that decides whether a spinner, a failure with a retry button,
 * an empty note or the cards are drawn. Each card turns its record's status into a colour and a
 * label, and adds the voucher code with a copy button when there is one. An answer that arrives
 * after the route is no longer shown is dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { Copy } from 'lucide-react';
import { apiClient } from '../../core/api/api_client';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { ScreenHeader } from '../../core/components/screen_header';
import { Spinner } from '../../core/components/spinner';
import { useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { prizeTexts, prizesTexts as T } from '../../l10n/texts/prizes';
import { CodeBox, copyCode } from './prize_dialogs';
import { redeemedPrizesOf, type RedeemedPrize } from './prize_redemption';

/**
 * `items` exists in the `ready` case alone, so the render has to test `state` before it reads the
 * list. Having no prizes is `ready` with zero items, which keeps it apart from a failed request.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; items: RedeemedPrize[] };

/**
 * The badge reflects `status` and the code row depends on `code` being non-null; the two are
 * independent, so a record of any status shows its code if it has one.
 */
function RecordCard({ item }: { item: RedeemedPrize }) {
  const l = useL10n();
  // The id is a plain string from the server, and the cast merely satisfies the index type. An id
  // without an entry gives undefined at runtime, which is why the title below falls back to the
  // raw id.
  const texts = prizeTexts[item.prizeId as keyof typeof prizeTexts];
  const delivered = item.status === 'delivered';
  // A turned-down request had its coins given back.
  const rejected = item.status === 'rejected';
  // Any status other than `delivered` and `rejected` gets gold. So `review` and `pending` share a
  // colour and differ by label, and an unknown status reads as awaiting delivery. The badge
  // background appends `22` to this value as a hex alpha, so a tone must be a six-digit hex colour
  // to give valid CSS.
  const tone = delivered ? Palette.success : rejected ? Palette.error : Palette.gold;
  const label = delivered ? T.received : item.status === 'review' ? T.underReview : rejected ? T.rejectedRefunded : T.awaitingDelivery;
  return (
    <div
      data-testid="my-prize"
      style={{
        padding: 14,
        borderRadius: 16,
        background: 'rgba(7,25,29,0.88)',
        border: '1px solid rgba(245,208,96,0.32)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ color: '#fff', fontWeight: 800, fontSize: 14 }}>{texts ? l.t(texts.title) : item.prizeId}</div>
        <span
          style={{
            flex: 'none',
            padding: '3px 10px',
            borderRadius: 10,
            fontSize: 12,
            fontWeight: 800,
            color: tone,
            border: `1px solid ${tone}`,
            background: `${tone}22`,
          }}
        >
          {l.t(label)}
        </span>
      </div>
      {item.code !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CodeBox code={item.code} fontSize={16} />
          </div>
          <button
            type="button"
            aria-label={l.t(T.copy)}
            className="zv-pressable"
            onClick={() => void copyCode(item.code!)}
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              display: 'grid',
              placeItems: 'center',
              background: 'rgba(245,208,96,0.15)',
              border: `1px solid ${Palette.gold}`,
              color: Palette.gold,
            }}
          >
            <Copy size={18} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The prizes the player has redeemed, read once from the server when the screen opens. */
export function MyPrizesScreen() {
  const l = useL10n();
  const route = useRoute();
  // Starting in `loading` lets the first render show the spinner before the effect has run.
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Going back to `loading` first makes a retry replace the failure message with the spinner at
  // once. The callback handles its own errors, so callers may discard the promise.
  const fetchList = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      const reply = await apiClient.get('/api/v1/prizes/my');
      // The route may have been left during the request, so it is asked again after the await. A
      // malformed reply does not throw here: `redeemedPrizesOf` turns it into an empty list, and
      // the screen shows the empty note instead of the failure.
      if (route.isShown()) setLoad({ state: 'ready', items: redeemedPrizesOf(reply) });
    } catch {
      if (route.isShown()) setLoad({ state: 'failed' });
    }
  }, [route]);

  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function. The request is repeated if `route` changes identity, since
  // `fetchList` depends on it.
  useEffect(() => void fetchList(), [fetchList]);

  // `as const` keeps values such as `'column'` as literal types; widened to `string` they would
  // not fit the `style` prop.
  const center = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    textAlign: 'center',
  } as const;
  // The four conditions exclude each other, so one body is drawn at a time. Cards are keyed by
  // index because a record has no id of its own and the same `prizeId` can occur twice; that holds
  // up while the list is replaced as a whole and never reordered.
  return (
    <AppBackground dim={0.6}>
      <ScreenHeader title={l.t(T.myPrizes)} onBack={() => route.close()} />
      {load.state === 'loading' && (
        <div style={center}>
          <Spinner />
        </div>
      )}
      {load.state === 'failed' && (
        <div style={center} data-testid="my-prizes-failed">
          <p style={{ margin: 0, color: Palette.mutedWhite, fontSize: 14 }}>{l.t(T.myPrizesFailed)}</p>
          <GoldButton label={l.t(T.retry)} fontSize={15} onTap={() => void fetchList()} />
        </div>
      )}
      {load.state === 'ready' && load.items.length === 0 && (
        <div style={center}>
          <p data-testid="my-prizes-empty" style={{ margin: 0, color: Palette.mutedWhite, fontSize: 14 }}>
            {l.t(T.myPrizesEmpty)}
          </p>
        </div>
      )}
      {load.state === 'ready' && load.items.length > 0 && (
        <div className="zv-scroll" style={{ flex: 1, minHeight: 0, padding: '6px 16px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {load.items.map((item, i) => (
            <RecordCard key={i} item={item} />
          ))}
        </div>
      )}
    </AppBackground>
  );
}
