/*
 * Draws the practice bots' level picker straight from the shared `practiceLevel` store and keeps
 * no state of its own. A chip press writes to the store, and the pressed chip follows from the
 * store's snapshot.
 */
import './bot_level_choice.css';
import { useEffect, useSyncExternalStore } from 'react';
import { Brain } from 'lucide-react';
import { BOT_LEVELS } from '@zolvar/engine';
import type { BotLevel } from '@zolvar/engine';
import { useL10n } from '../../../l10n/l10n';
import type { TextPair } from '../../../l10n/l10n';
import { expertTexts } from '../../../l10n/texts/expert';
import { practiceLevel } from '../../../services/practice_bots';

/**
 * Keyed by every `BotLevel`, so a level added to the engine's type fails to compile until it has a
 * label here.
 */
const LEVEL_TEXT: Readonly<Record<BotLevel, TextPair>> = {
  easy: expertTexts.levelEasy,
  normal: expertTexts.levelNormal,
  hard: expertTexts.levelHard,
  expert: expertTexts.levelExpert,
};

/** The level of the practice tables' bots, one chip per level; the chosen one is pressed. */
export function BotLevelChoice() {
  const l10n = useL10n();
  const level = useSyncExternalStore(practiceLevel.subscribe, practiceLevel.getSnapshot);
  // `void` makes the effect return undefined, since React takes an effect's return value as its
  // cleanup function.
  useEffect(() => void practiceLevel.load(), []);
  return (
    <div className="zv-bot-level" dir={l10n.dir} data-testid="bot-level" role="group" aria-label={l10n.t(expertTexts.level)}>
      <span className="zv-bot-level-label">
        <Brain size={16} />
        {l10n.t(expertTexts.level)}
      </span>
      {BOT_LEVELS.map((l) => (
        <button key={l} type="button" className="zv-bot-level-chip" aria-pressed={l === level} onClick={() => void practiceLevel.set(l)}>
          {l10n.t(LEVEL_TEXT[l])}
        </button>
      ))}
      <span className="zv-bot-level-note">{l10n.t(expertTexts.practiceOnly)}</span>
    </div>
  );
}
