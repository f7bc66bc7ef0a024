/*
 * Shows a banner while the update store reports a waiting version, and nothing otherwise. The
 * component holds no state of its own: both buttons call the store, and the store's change
 * notification makes the banner render again or disappear. Its z-index of 10001 puts it one step
 * above the snack bar's 10000, so a notice cannot cover it.
 */
import { useSyncExternalStore } from 'react';
import { useL10n } from '../../l10n/l10n';
import { shellTexts } from '../../l10n/texts/shell';
import { webAppUpdate } from '../web_app_update';
import { Palette } from '../theme';
import { GoldButton } from './gold_button';

/** The offer of a newly deployed version, over the top of whatever screen is shown. */
export function UpdatePrompt() {
  // Both hooks run before the early return, because React needs the same hook order whether or not
  // an offer is waiting.
  const l10n = useL10n();
  const waiting = useSyncExternalStore(webAppUpdate.subscribe, webAppUpdate.getSnapshot, webAppUpdate.getSnapshot);
  if (!waiting) return null;
  return (
    <div
      role="alertdialog"
      aria-labelledby="zv-update-text"
      data-testid="update-prompt"
      style={{
        position: 'fixed',
        top: 'calc(12px + var(--zv-safe-top))',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(92vw, 420px)',
        zIndex: 10001,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        borderRadius: 14,
        background: 'rgba(7,25,29,0.97)',
        border: `1px solid ${Palette.darkGold}`,
        boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
        color: '#fff',
        fontSize: 14,
      }}
    >
      <span id="zv-update-text" style={{ flex: 1 }}>
        {l10n.t(shellTexts.updateReady)}
      </span>
      <GoldButton label={l10n.t(shellTexts.updateReload)} fontSize={13} onTap={() => webAppUpdate.accept()} />
      <button
        type="button"
        className="zv-pressable"
        onClick={() => webAppUpdate.dismiss()}
        style={{ background: 'none', border: 0, color: Palette.paleGold, fontSize: 13, padding: 8, cursor: 'pointer' }}
      >
        {l10n.t(shellTexts.updateLater)}
      </button>
    </div>
  );
}
