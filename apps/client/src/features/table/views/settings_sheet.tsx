/*
 * Lays out the table's settings sheet: three switches, a language choice and a button for leaving.
 * The current values come from the session hook and changes go out through appSession, so the
 * sheet keeps no copy of a setting. Pressing the language already in use does nothing. Opening,
 * closing and leaving belong to the parent, through the props.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Globe, LogOut, Music2, Vibrate, Volume2 } from 'lucide-react';
import { appSession } from '../../../core/app_session';
import { BottomSheet } from '../../../core/components/bottom_sheet';
import { useSession } from '../../../core/components/use_session';
import { Music } from '../../../core/music';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';

/**
 * Holds no state: a press only calls onFlip, and the switch looks different once the caller passes
 * a new value for on.
 */
function SwitchRow({ icon, label, on, onFlip }: { icon: ReactNode; label: string; on: boolean; onFlip: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} className={`zv-switch-row${on ? ' on' : ''}`} onClick={onFlip}>
      <span className="zv-switch-icon">{icon}</span>
      <span className="zv-switch-label">{label}</span>
      <span className="zv-switch" aria-hidden="true">
        <span />
      </span>
    </button>
  );
}

/** Music, sound, vibration and language for the whole app, and the way out of the table. */
export const SettingsSheet = memo(function SettingsSheet({ open, onClose, onExit }: { open: boolean; onClose: () => void; onExit: () => void }) {
  const l10n = useL10n();
  const s = useSession();
  return (
    <BottomSheet open={open} onClose={onClose} title={l10n.t(tableTexts.settings)}>
      <div className="zv-settings" data-testid="settings-sheet">
        <SwitchRow
          icon={<Music2 size={20} />}
          label={l10n.t(tableTexts.music)}
          on={s.musicOn}
          onFlip={() => {
            // Worked out once from the values of this render, so the session and the music module
            // are given the same setting.
            const on = !s.musicOn;
            appSession.toggleMusic(on);
            // Music needs this second call besides the session, unlike the sound and vibration
            // rows, which only update the session. The result is not awaited, so the sheet stays
            // responsive.
            void Music.setEnabled(on);
          }}
        />
        <SwitchRow icon={<Volume2 size={20} />} label={l10n.t(tableTexts.sound)} on={s.soundOn} onFlip={() => appSession.toggleSound(!s.soundOn)} />
        <SwitchRow icon={<Vibrate size={20} />} label={l10n.t(tableTexts.vibration)} on={s.vibrateOn} onFlip={() => appSession.toggleVibrate(!s.vibrateOn)} />
        <div className="zv-lang-row">
          <Globe size={20} />
          {(['fa', 'en'] as const).map((code) => (
            <button
              key={code}
              type="button"
              className={`zv-lang${s.language === code ? ' on' : ''}`}
              aria-pressed={s.language === code}
              onClick={() => s.language !== code && appSession.setLanguage(code)}
            >
              {code === 'fa' ? 'فارسی' : 'English'}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="zv-leave-row"
          data-testid="leave-table"
          onClick={() => {
            // The close request goes first, so it is made even if onExit throws.
            onClose();
            onExit();
          }}
        >
          <LogOut size={18} />
          <span>{l10n.t(tableTexts.leaveTitle)}</span>
        </button>
      </div>
    </BottomSheet>
  );
});
