import './strong_bots_toggle.css';
import { useEffect, useSyncExternalStore } from 'react';
import { Brain } from 'lucide-react';
import { useL10n } from '../../../l10n/l10n';
import { expertTexts } from '../../../l10n/texts/expert';
import { practiceBots } from '../../../services/practice_bots';

/**
 * The choice of the practice tables' bots: strong opponents (the other team's two bots are
 * experts), and with them a strong partner too. Off, every bot is the rules' bot.
 */
export function StrongBotsToggle() {
  const l10n = useL10n();
  const choice = useSyncExternalStore(practiceBots.subscribe, practiceBots.getSnapshot);
  useEffect(() => void practiceBots.load(), []);
  const strong = choice !== 'rules';
  return (
    <div className="zv-strong-bots" dir={l10n.dir} data-testid="strong-bots">
      <button type="button" className="zv-strong-chip" aria-pressed={strong} onClick={() => void practiceBots.set(strong ? 'rules' : 'opponents')}>
        <Brain size={16} />
        {l10n.t(expertTexts.strongOpponents)}
      </button>
      {strong && (
        <button
          type="button"
          className="zv-strong-chip"
          aria-pressed={choice === 'all'}
          onClick={() => void practiceBots.set(choice === 'all' ? 'opponents' : 'all')}
        >
          {l10n.t(expertTexts.strongPartner)}
        </button>
      )}
      <span className="zv-strong-note">{l10n.t(expertTexts.practiceOnly)}</span>
    </div>
  );
}
