/*
 * Shows the player's name as a button that turns into a one-field form when tapped, and hands the
 * new name to the session on saving. Each keystroke is capped in length, while hidden characters
 * are looked for only on saving. The closed box shows the name from the parent and the open field
 * shows the local draft, which is read back from the session after a save.
 */
import { useRef, useState } from 'react';
import { Pencil } from 'lucide-react';
import { DISPLAY_NAME_MAX, capChars, hiddenCharIn } from '@zolvar/engine';
import { appSession } from '../../core/app_session';
import { CharCount } from '../../core/components/char_count';
import { GoldButton } from '../../core/components/gold_button';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { profileTexts as T } from '../../l10n/texts/profile';

const boxStyle = {
  flex: 1,
  minWidth: 0,
  height: 46,
  borderRadius: 14,
  padding: '0 14px',
  background: 'rgba(7,25,29,0.85)',
  border: '1px solid rgba(245,208,96,0.35)',
  color: '#fff',
  fontSize: 16,
  fontWeight: 700,
} as const;

export function NameEditor({ displayName }: { displayName: string }) {
  const l = useL10n();
  const [editing, setEditing] = useState(false);
  // Null until the first edit, when the field falls back to the displayName prop. An emptied field
  // is an empty string, which `??` keeps, so clearing it does not bring the old name back.
  const [text, setText] = useState<string | null>(null);
  const [hidden, setHidden] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Runs from both the save button and the form's submit. Trimming serves the check alone:
  // whitespace at the ends raises no error, and the session gets the text as typed.
  const save = () => {
    // The server refuses such a name too; saying why here keeps the field open for the fix.
    if (hiddenCharIn((text ?? displayName).trim()) !== null) {
      setHidden(true);
      return;
    }
    setHidden(false);
    appSession.rename(text ?? displayName);
    // A blank entry is ignored by the session, so the field shows the name it kept.
    setText(appSession.displayName);
    // Focus is released while the input is still mounted; leaving edit mode removes it on the next
    // render.
    input.current?.blur();
    setEditing(false);
  };

  if (!editing) {
    return (
      <button
        type="button"
        data-testid="name-box"
        // The name itself leads what is read out, as it is what the button shows.
        aria-label={`${displayName}${l.t(', ', '، ')}${l.t(T.editName)}`}
        onClick={() => setEditing(true)}
        style={{ ...boxStyle, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', textAlign: 'start' }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{displayName}</span>
        <Pencil size={18} color={Palette.gold} />
      </button>
    );
  }
  return (
    <form
      style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
    >
      <input
        ref={input}
        data-testid="name-input"
        autoFocus
        enterKeyHint="done"
        value={text ?? displayName}
        onChange={(e) => {
          // Any edit withdraws the error until the next save. The cap is applied here and not by
          // the input's maxLength, which counts UTF-16 units and so would count an emoji as two.
          setHidden(false);
          setText(capChars(e.target.value, DISPLAY_NAME_MAX));
        }}
        style={{ ...boxStyle, outline: 'none', borderColor: Palette.gold }}
      />
      <CharCount text={text ?? displayName} max={DISPLAY_NAME_MAX} testId="name-count" />
      <GoldButton testId="name-save" label={l.t(T.save)} fontSize={15} height={46} onTap={save} />
      {hidden && (
        <p role="alert" data-testid="name-error" style={{ flexBasis: '100%', margin: 0, color: Palette.error, fontSize: 13 }}>
          {l.t(T.nameHidden)}
        </p>
      )}
    </form>
  );
}
