/*
 * Draws an emote and offers the sheet for choosing one. The bubble shows whatever emote it is
 * handed and holds no timer, so its parent decides how long it stays. The picker reads the
 * engine's sticker and phrase lists and reports the chosen entry through its callbacks, keeping no
 * open or chosen state itself.
 */
import { memo } from 'react';
import { phrases, stickers } from '@zolvar/engine';
import type { Emote } from '@zolvar/engine';
import { BottomSheet } from '../../../core/components/bottom_sheet';
import { useL10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';

/** The bubble beside a seat while the controller lists an emote for it. */
export function EmoteBubble({ emote }: { emote: Emote }) {
  // An emote without a phrase shows the glyph alone. The phrase runs right to left whatever the
  // interface language.
  return (
    <div className="zv-emote-bubble zv-pop" data-testid="emote-bubble">
      <span className="zv-emote-glyph">{emote.glyph}</span>
      {emote.phrase && (
        <span className="zv-emote-phrase" dir="rtl">
          {emote.phrase}
        </span>
      )}
    </div>
  );
}

/** Stickers in rows, then the phrases; a pick closes the sheet and sends the emote. */
export const EmotePicker = memo(function EmotePicker({ open, onClose, onPick }: { open: boolean; onClose: () => void; onPick: (e: Emote) => void }) {
  const l10n = useL10n();
  const pick = (e: Emote) => {
    // onClose goes first, so the sheet is asked to close even if onPick throws.
    onClose();
    onPick(e);
  };
  return (
    <BottomSheet open={open} onClose={onClose} title={l10n.t(tableTexts.emotes)}>
      <div className="zv-emote-sheet" data-testid="emote-picker">
        <div className="zv-sticker-grid">
          {stickers.map((e, i) => (
            <button key={`s${i}`} type="button" className="zv-sticker" onClick={() => pick(e)}>
              {e.glyph}
            </button>
          ))}
        </div>
        <div className="zv-divider" />
        {phrases.map((e, i) => (
          <button key={`p${i}`} type="button" className="zv-phrase-row" dir="rtl" onClick={() => pick(e)}>
            <span className="zv-phrase-glyph">{e.glyph}</span>
            <span>{e.phrase}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
});
