import './hint_button.css';
import { useEffect, useState } from 'react';
import { Lightbulb } from 'lucide-react';
import type { BotMove, TableSnapshot } from '@zolvar/engine';
import type { L10n } from '../../../l10n/l10n';
import { useL10n } from '../../../l10n/l10n';
import { expertTexts } from '../../../l10n/texts/expert';
import { cardName, suitName } from '../../../l10n/texts/table';
import { LuxRoundButton } from './table_bits';

/** Whatever can suggest the player's move: the practice table, through its expert. */
export interface HintSource {
  hint(): Promise<BotMove | null>;
}

/** The expert's move in words: "Bid 105", "Play Ace of spades", "Bury: … · Trump: spades". */
export function hintText(l10n: L10n, move: BotMove): string {
  switch (move.kind) {
    case 'bid':
      return move.amount === null ? l10n.t(expertTexts.hintPass) : l10n.t(expertTexts.hintBid) + l10n.num(move.amount);
    case 'card':
      return l10n.t(expertTexts.hintPlay) + cardName(l10n, move.card);
    case 'trump':
      return l10n.t(expertTexts.hintTrump) + suitName(l10n, move.trump);
    case 'exchange':
      return (
        l10n.t(expertTexts.hintDiscard) +
        move.discards.map((c) => cardName(l10n, c)).join(l10n.isFa ? '، ' : ', ') +
        ' · ' +
        l10n.t(expertTexts.hintTrump) +
        suitName(l10n, move.trump)
      );
  }
}

// one element for the screen's life: a redraw of the button skips the icon's drawing
const HINT_ICON = <Lightbulb size={22} />;

/** At a practice table on the player's turn: a button that shows what the expert would do. */
export function HintButton({ source, snap }: { source: HintSource; snap: TableSnapshot }) {
  const l10n = useL10n();
  const [text, setText] = useState<string | null>(null);
  // Any new snapshot may be another turn: an older hint no longer applies.
  useEffect(() => setText(null), [snap]);
  if (snap.activeSeat !== snap.mySeat) return null;
  const ask = () => {
    source.hint().then(
      (move) => setText(move ? hintText(l10n, move) : l10n.t(expertTexts.hintFailed)),
      () => setText(l10n.t(expertTexts.hintFailed)),
    );
  };
  return (
    <div className="zv-hint">
      <LuxRoundButton icon={HINT_ICON} onTap={ask} label={l10n.t(expertTexts.hint)} testId="table-hint" />
      {text && (
        <div className="zv-hint-bubble" dir={l10n.dir} role="status" data-testid="hint-text">
          {text}
        </div>
      )}
    </div>
  );
}
