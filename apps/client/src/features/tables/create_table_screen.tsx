/*
 * Lets a host choose the tier, target score, stake and privacy of a new table and asks the lobby
 * service to create it. The choices live in component state, and the entry fee and reward are
 * worked out from them on each render, so the figures shown match what `submit` uses. `submit`
 * runs a local entry check before it contacts the service, and reports refusals and errors through
 * notices. `busy` guards against a second request, while `submitting` only drives the button.
 */
import './tables.css';
import { useRef, useState } from 'react';
import { Lock } from 'lucide-react';
import { tableTiers, tierKeyFor } from '@zolvar/engine';
import { appSession } from '../../core/app_session';
import { AppAssets } from '../../core/assets';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { ScreenHeader } from '../../core/components/screen_header';
import { useSession } from '../../core/components/use_session';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { useL10n } from '../../l10n/l10n';
import { tablesTexts } from '../../l10n/texts/tables';
import { tableLobbyService } from '../../services/table_lobby_service';
import { PrivateRoomScreen } from './private_room_screen';
import { ENTRY_PCTS, TARGET_SCORES, entryRefusal, stakeFee, stakeReward } from './table_entry';
import { hydrateQuietly, joinFailureNotice, refusalNotice } from './table_routes';
import { replaceRoute } from '../../core/navigation/replace_route';

export interface CreateTableScreenProps {
  /** The private switch's first position. */
  isPrivate: boolean;
  /** Hears when the screen hands over to the room of the new table, with the room's own closing. */
  onRoom?: (roomClosed: Promise<unknown>) => void;
}

/**
 * `locked` sets the native `disabled` attribute, so a locked chip shows the padlock and its
 * `onTap` cannot fire. Leaving it out means unlocked.
 */
function Chip({ label, selected, locked, onTap, testId }: { label: string; selected: boolean; locked?: boolean; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={`zv-ot-chip${selected ? ' selected' : ''}`} data-testid={testId} disabled={locked} onClick={onTap}>
      {locked && <Lock size={13} />}
      {label}
    </button>
  );
}

/** The host picks a tier, the target, the stake and privacy; the new table's room replaces this screen. */
export function CreateTableScreen({ isPrivate, onRoom }: CreateTableScreenProps) {
  const l10n = useL10n();
  const session = useSession();
  const nav = useNavigator();
  const route = useRoute();
  // An index into `tableTiers`; it stays in range because only the chips built from that same
  // array change it.
  const [tierIndex, setTierIndex] = useState(0);
  const [targetScore, setTargetScore] = useState<number>(165);
  const [entryPct, setEntryPct] = useState<number>(100);
  // The prop is read at mount only; after that the switch belongs to this state, and a changed
  // prop does not move it.
  const [priv, setPriv] = useState(isPrivate);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas `submitting` changes with the next render. Two quick taps could
  // both see the old state value, but the second one already finds `busy` set.
  const busy = useRef(false);
  const tier = tableTiers[tierIndex]!;
  // The fee at the chosen stake, not the tier's full fee, feeds both the reward and the entry
  // check.
  const entryFee = stakeFee(tier.entryFee, entryPct);
  const reward = stakeReward(entryFee);

  const submit = async () => {
    if (busy.current) return;
    // Reads the session at the moment of the tap instead of relying on the values of the last
    // render.
    const p = appSession.getSnapshot();
    const refusal = entryRefusal(p, { minLevel: tier.minLevel, ticketFee: tier.ticketFee, entryFee });
    // Returns before `busy` is set, so after a refusal the host can change the choices and try
    // again straight away.
    if (refusal) return refusalNotice(l10n, refusal, tier.minLevel);
    busy.current = true;
    setSubmitting(true);
    try {
      const room = await tableLobbyService.create(tierKeyFor(tier), targetScore, entryPct, priv);
      await hydrateQuietly();
      // Placed after both waits, so this one test covers a player who left during either of them.
      if (!route.isShown()) return;
      onRoom?.(replaceRoute(nav, route.id, <PrivateRoomScreen room={room} config={tier} />));
    } catch (error) {
      // Only a failure releases the guard. It does so before the route test, while the button
      // state and the notice follow it, so no error message appears once the host has left the
      // screen.
      busy.current = false;
      if (!route.isShown()) return;
      setSubmitting(false);
      joinFailureNotice(l10n, error);
    }
  };

  // A tier is locked when its `minLevel` is above the player's level: a minimum of 5 is closed at
  // level 4 and open at 5. Stake chips show the resulting fee instead of the percentage, so their
  // labels change with the tier while the chosen percentage stays. During a request the create
  // button gets no `onTap` at all.
  return (
    <AppBackground>
      <div className="zv-ot-tables" dir="rtl" data-testid="create-table">
        <ScreenHeader title={l10n.t(tablesTexts.newTable)} onBack={() => route.close()} />
        <div className="zv-ot-create-body">
          <section>
            <div className="zv-ot-section-title">{l10n.t(tablesTexts.tierSection)}</div>
            <div className="zv-ot-chips">
              {tableTiers.map((t, i) => (
                <Chip
                  key={t.key}
                  label={t.name}
                  testId={`create-tier-${t.key}`}
                  selected={i === tierIndex}
                  locked={t.minLevel > session.level}
                  onTap={() => setTierIndex(i)}
                />
              ))}
            </div>
          </section>
          <section>
            <div className="zv-ot-section-title">{l10n.t(tablesTexts.targetSection)}</div>
            <div className="zv-ot-chips wrap">
              {TARGET_SCORES.map((s) => (
                <Chip key={s} label={l10n.num(s)} selected={s === targetScore} onTap={() => setTargetScore(s)} />
              ))}
            </div>
          </section>
          <section>
            <div className="zv-ot-section-title">{l10n.t(tablesTexts.entrySection)}</div>
            <div className="zv-ot-chips wrap">
              {ENTRY_PCTS.map((pct) => (
                <Chip key={pct} label={l10n.num(stakeFee(tier.entryFee, pct))} selected={pct === entryPct} onTap={() => setEntryPct(pct)} />
              ))}
            </div>
          </section>
          <div className="zv-ot-reward-line" data-testid="create-reward">
            <img src={AppAssets.coin} width={22} height={22} alt="" />
            <span dir="ltr">+{l10n.num(reward)}</span>
            <span>{l10n.t(tablesTexts.winReward)}</span>
          </div>
          <div className="zv-ot-switch-row">
            <span>{l10n.t(tablesTexts.privateSwitch)}</span>
            <button
              type="button"
              role="switch"
              className="zv-ot-switch"
              data-testid="create-private"
              aria-checked={priv}
              aria-label={l10n.t(tablesTexts.privateSwitch)}
              onClick={() => setPriv((v) => !v)}
            />
          </div>
          <GoldButton label={l10n.t(tablesTexts.create)} testId="create-submit" wide onTap={submitting ? undefined : () => void submit()} />
        </div>
      </div>
    </AppBackground>
  );
}
