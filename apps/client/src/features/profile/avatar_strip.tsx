/*
 * Draws a scrolling row of the player's owned avatars and marks the one in use. The row is worked
 * out afresh from the session snapshot at each render, and a tap goes straight to the app session.
 * Nothing is kept here, so the gold ring moves only when the parent passes a snapshot with the new
 * avatar index.
 */
import { Check } from 'lucide-react';
import { appSession, type SessionSnapshot } from '../../core/app_session';
import { avatarStyles } from '../../core/avatar_styles';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { profileTexts } from '../../l10n/texts/profile';

/** The owned avatars in catalogue order. */
export function ownedAvatarIndices(owned: ReadonlySet<number>): number[] {
  // Filtering the catalogue instead of the set gives the order and also drops any owned number the
  // catalogue lacks. The picture lookup below relies on that when it asserts that `find` succeeds.
  return avatarStyles.filter((a) => owned.has(a.index)).map((a) => a.index);
}

export function AvatarStrip({ s }: { s: SessionSnapshot }) {
  const l = useL10n();
  return (
    <div
      className="zv-scroll"
      data-testid="avatar-strip"
      style={{ display: 'flex', gap: 10, height: 76, alignItems: 'center', overflowX: 'auto', padding: '0 4px' }}
    >
      {ownedAvatarIndices(s.ownedAvatars).map((index) => {
        // Compares the catalogue's `index` field, not the position in this row. If the session's
        // avatar is not among the owned ones, no button is marked.
        const selected = index === s.avatarIndex;
        return (
          <button
            key={index}
            type="button"
            data-testid={`avatar-${index}`}
            aria-pressed={selected}
            aria-label={l.t(profileTexts.avatarNumbered) + l.num(index)}
            className="zv-pressable"
            onClick={() => appSession.setAvatar(index)}
            style={{ position: 'relative', width: 64, height: 64, flex: 'none' }}
          >
            <img
              src={avatarStyles.find((a) => a.index === index)!.asset}
              alt=""
              style={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                objectFit: 'cover',
                display: 'block',
                border: selected ? `3px solid ${Palette.gold}` : '1px solid rgba(255,255,255,0.35)',
                boxShadow: selected ? '0 0 14px rgba(245,208,96,0.6)' : 'none',
              }}
            />
            {selected && (
              <span
                style={{
                  position: 'absolute',
                  insetInlineEnd: 0,
                  bottom: 0,
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  background: Palette.gold,
                  color: Palette.brownText,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: `1.5px solid ${Palette.tealDeep}`,
                }}
              >
                <Check size={13} strokeWidth={3} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
