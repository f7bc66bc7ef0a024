/*
 * Draws the prompt that tells the player a newer version exists, as a card with the version, its
 * notes and an update button. showUpdateDialog hands UpdateDialog to the shared dialog host and
 * passes it the host's close callback. The forced flag runs through both functions: the card drops
 * its own ways out, and the host is told not to allow dismissal. These two must stay in step,
 * because either one alone would still leave the player a way past a forced prompt.
 */
import { RefreshCw, Rocket, Sparkles, X } from 'lucide-react';
import type { AppUpdateInfo } from '../../core/app_update';
import { showDialog } from '../../core/components/dialogs';
import { GoldButton } from '../../core/components/gold_button';
import { Palette } from '../../core/theme';
import { persianDigits } from '../../l10n/l10n';
import { updateTexts as T } from '../../l10n/texts/shop';
import { OfferCard, RoundCloseButton, useDialogMotion } from './dialog_motion';

/**
 * Narrowed to the two fields the card reads, so a caller without a real AppUpdateInfo can pass a
 * plain object, as startupOffers does with its fallback. An empty notes list still draws the notes
 * heading, with no rows under it.
 */
export type UpdateNotice = Pick<AppUpdateInfo, 'latestVersion' | 'notes'>;

interface UpdateDialogProps {
  forced: boolean;
  info: UpdateNotice;
  /**
   * Runs on the update button in both modes. The card does not call close afterwards, so it stays
   * up unless the callback or the host takes it down.
   */
  onUpdate(): void;
  close(): void;
}

export function UpdateDialog({ forced, info, onUpdate, close }: UpdateDialogProps) {
  const { entry, shine } = useDialogMotion();
  // Lifts the rocket along half a sine wave: shine 0 gives 0 px, 0.5 gives -2.5 px (upwards), and
  // 1 is back at 0, so a repeating shine has no jump where it restarts.
  const bob = -2.5 * Math.sin(Math.PI * shine);
  return (
    <OfferCard entry={entry} testId="update-dialog" label={forced ? T.titleForced : T.title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Rocket size={28} color={Palette.gold} style={{ transform: `translateY(${bob}px)`, flex: 'none' }} />
        <div style={{ flex: 1, color: Palette.gold, fontSize: 18, fontWeight: 900 }}>{forced ? T.titleForced : T.title}</div>
        {!forced && (
          <RoundCloseButton onTap={close}>
            <X size={16} />
          </RoundCloseButton>
        )}
      </div>
      <div
        data-testid="update-version"
        style={{
          alignSelf: 'center',
          padding: '3px 14px',
          borderRadius: 12,
          border: `1px solid ${Palette.gold}`,
          color: Palette.paleGold,
          fontWeight: 800,
          fontSize: 13,
        }}
      >
        {T.versionPrefix + persianDigits(info.latestVersion)}
      </div>
      <div style={{ borderRadius: 14, background: 'rgba(0,0,0,0.28)', padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ color: Palette.gold, fontWeight: 800, fontSize: 14 }}>{T.notesHeading}</div>
        {info.notes.map((note, i) => (
          <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 13, lineHeight: 1.5 }}>
            <Sparkles size={14} color={Palette.gold} style={{ flex: 'none', marginTop: 3 }} />
            <span>{note}</span>
          </div>
        ))}
        {forced && (
          <>
            <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(245,208,96,0.35)', margin: '4px 0' }} />
            <div style={{ color: Palette.error, fontSize: 13, fontWeight: 700, lineHeight: 1.5 }}>{T.forcedNote}</div>
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {!forced && (
          <button
            type="button"
            data-testid="update-later"
            className="zv-pressable"
            onClick={close}
            style={{
              height: 44,
              padding: '0 18px',
              borderRadius: 14,
              color: '#fff',
              fontWeight: 800,
              background: 'rgba(255,255,255,0.08)',
              border: '1px solid rgba(255,255,255,0.18)',
            }}
          >
            {T.later}
          </button>
        )}
        <div style={{ flex: 1 }}>
          <GoldButton label={T.update} icon={<RefreshCw size={18} />} fontSize={16} height={44} wide testId="update-now" onTap={onUpdate} />
        </div>
      </div>
    </OfferCard>
  );
}

/** Resolves when the dialog has closed; a forced prompt never closes. */
export function showUpdateDialog(forced: boolean, info: UpdateNotice, onUpdate: () => void): Promise<void> {
  // The close callback is wrapped because the later button uses it directly as its click handler;
  // without the wrapper the click event would be passed on as the dialog's result.
  return showDialog<void>((close) => <UpdateDialog forced={forced} info={info} onUpdate={onUpdate} close={() => close()} />, {
    barrier: forced ? 0.86 : 0.72,
    dismissible: !forced,
  }).then(() => undefined);
}
