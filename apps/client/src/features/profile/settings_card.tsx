/*
 * Shows the player's switches for music, sound, vibration and watching, and the choice of
 * language. The session holds all of these but watching, which comes from the server through its
 * own hook. The rows keep no state: a tap asks the session or the hook for the opposite value, and
 * the row changes when the new value comes back down as a prop.
 */
import type { ReactNode } from 'react';
import { Eye, Music as MusicIcon, Smartphone, Volume2 } from 'lucide-react';
import { appSession, type SessionSnapshot } from '../../core/app_session';
import { Panel } from '../../core/components/panel';
import { Music } from '../../core/music';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { profileTexts as T } from '../../l10n/texts/profile';
import { watchTexts } from '../../l10n/texts/watch';
import { useWatchingAllowed } from './watching_toggle';

const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 54, width: '100%', textAlign: 'start' } as const;

/**
 * Only a picture of the state: it is hidden from screen readers and ignores the pointer, because
 * the row's button carries both the role and the tap. The knob rests 3 from either end, so when on
 * it starts at 44 - 20 - 3 = 21. The inline-start offset makes it slide the other way in a
 * right-to-left layout.
 */
function Switch({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 44,
        height: 26,
        borderRadius: 13,
        flex: 'none',
        position: 'relative',
        background: on ? Palette.gold : 'rgba(255,255,255,0.18)',
        transition: 'background 200ms',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: on ? 21 : 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: on ? Palette.brownText : '#ccc',
          transition: 'inset-inline-start 200ms',
        }}
      />
    </span>
  );
}

/**
 * The whole row is the button, so the label and icon can be tapped as well as the switch.
 */
function ToggleRow({ icon, label, on, onToggle, testId }: { icon: ReactNode; label: string; on: boolean; onToggle: () => void; testId: string }) {
  return (
    <button type="button" role="switch" aria-checked={on} data-testid={testId} onClick={onToggle} style={rowStyle}>
      <span style={{ color: on ? Palette.gold : 'rgba(255,255,255,0.35)', display: 'flex' }}>{icon}</span>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{label}</span>
      <Switch on={on} />
    </button>
  );
}

/**
 * One element can stand in several places, as React elements are immutable descriptions.
 */
const divider = <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />;

export function SettingsCard({ s }: { s: SessionSnapshot }) {
  const l = useL10n();
  // Undefined while the server's answer is not known, and the row with its divider is then left
  // out rather than shown with a guessed position.
  const [watchable, toggleWatchable] = useWatchingAllowed();
  // The labels are passed in as fixed text and not translated, so each language is listed under
  // its own name whichever one is current.
  const langButton = (code: 'fa' | 'en', label: string) => {
    const current = s.language === code;
    return (
      <button
        type="button"
        data-testid={`lang-${code}`}
        aria-pressed={current}
        onClick={() => appSession.setLanguage(code)}
        style={{
          padding: '7px 14px',
          borderRadius: 10,
          fontSize: 14,
          fontWeight: 800,
          background: current ? Palette.gold : 'rgba(255,255,255,0.08)',
          color: current ? Palette.brownText : '#fff',
          border: `1px solid ${current ? Palette.darkGold : 'rgba(255,255,255,0.18)'}`,
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <Panel style={{ padding: '4px 16px' }}>
      <ToggleRow
        testId="toggle-music"
        icon={<MusicIcon size={22} />}
        label={l.t(T.music)}
        on={s.musicOn}
        onToggle={() => {
          // Worked out once, so the session's setting and the player of the music receive the same
          // value even if the session changes in between.
          const on = !s.musicOn;
          appSession.toggleMusic(on);
          // The session call records the choice and this one applies it to the music; the tap does
          // not wait for it to finish.
          void Music.setEnabled(on);
        }}
      />
      {divider}
      <ToggleRow testId="toggle-sound" icon={<Volume2 size={22} />} label={l.t(T.sound)} on={s.soundOn} onToggle={() => appSession.toggleSound(!s.soundOn)} />
      {divider}
      <ToggleRow
        testId="toggle-vibrate"
        icon={<Smartphone size={22} />}
        label={l.t(T.vibration)}
        on={s.vibrateOn}
        onToggle={() => appSession.toggleVibrate(!s.vibrateOn)}
      />
      {divider}
      {watchable !== undefined && (
        <>
          <ToggleRow testId="toggle-watching" icon={<Eye size={22} />} label={l.t(watchTexts.allowWatching)} on={watchable} onToggle={toggleWatchable} />
          {divider}
        </>
      )}
      <div style={rowStyle}>
        <span style={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{l.t(T.language)}</span>
        <div style={{ display: 'flex', gap: 8 }}>
          {langButton('fa', 'فارسی')}
          {langButton('en', 'English')}
        </div>
      </div>
    </Panel>
  );
}
