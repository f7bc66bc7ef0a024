/*
 * Two modal dialogs for the tables list: one sends a typed code to the lobby service and passes
 * the room it gets back to its opener, the other asks whether to resume a game. Neither opens a
 * screen itself; both answer through their callbacks, and the opener decides what follows. In the
 * code dialog a ref keeps a second request from starting, while the matching state only switches
 * the button off.
 */
import './tables.css';
import { useRef, useState } from 'react';
import { isApiException } from '../../core/api/api_exception';
import { GoldButton } from '../../core/components/gold_button';
import { toAsciiDigits } from '../../core/fa_input';
import { useRoute } from '../../core/navigation/route_context';
import { useL10n } from '../../l10n/l10n';
import { tablesTexts } from '../../l10n/texts/tables';
import { tableLobbyService, type RoomView } from '../../services/table_lobby_service';
import { notice } from './table_routes';

export interface JoinCodeDialogProps {
  /** Called once the dialog has closed on a successful join. */
  onJoined: (room: RoomView) => void;
  /**
   * Runs before onJoined, so the room is handed over once the dialog is on its way out. A failed
   * join does not call it.
   */
  close: () => void;
}

/** A code typed by the player; the server alone decides whether it opens a table. */
export function JoinCodeDialog({ onJoined, close }: JoinCodeDialogProps) {
  const l10n = useL10n();
  const route = useRoute();
  const [code, setCode] = useState('');
  const [running, setRunning] = useState(false);
  // A ref because two submits within one render would both read the old `running` value. The
  // form's own submit, such as the Enter key, reaches submit() even while the button has no tap
  // handler.
  const busy = useRef(false);

  const submit = async () => {
    const trimmed = code.trim();
    if (trimmed.length === 0 || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const room = await tableLobbyService.joinByCode(trimmed);
      // The route may have gone while the request was under way; then neither callback runs.
      if (!route.isShown()) return;
      close();
      onJoined(room);
    } catch (error) {
      // Released only on failure. After a success it stays set, so another submit cannot join
      // again while the dialog closes.
      busy.current = false;
      if (!route.isShown()) return;
      setRunning(false);
      const unknown = !isApiException(error) || error.code === 'not_found';
      notice(unknown ? l10n.t(tablesTexts.invalidCode) : error.message);
    }
  };

  return (
    <form
      className="zv-ot-code-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t(tablesTexts.joinByCode)}
      dir="rtl"
      data-testid="join-code-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <h2>{l10n.t(tablesTexts.joinByCode)}</h2>
      <input
        className="zv-ot-code-input"
        data-testid="join-code-input"
        dir="ltr"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="off"
        autoFocus
        maxLength={6}
        value={code}
        placeholder={l10n.t(tablesTexts.codeHint)}
        onChange={(e) => setCode(toAsciiDigits(e.target.value))}
      />
      <GoldButton label={l10n.t(tablesTexts.join)} fontSize={15} testId="join-code-submit" wide onTap={running ? undefined : () => void submit()} />
    </form>
  );
}

/** Offers the game the player left unfinished; true when they choose to continue it. */
export function RejoinDialog({ close }: { close: (resume: boolean) => void }) {
  const l10n = useL10n();
  return (
    <div className="zv-ot-code-dialog" role="dialog" aria-modal="true" aria-label={l10n.t(tablesTexts.unfinishedTitle)} dir="rtl" data-testid="rejoin-dialog">
      <h2>{l10n.t(tablesTexts.unfinishedTitle)}</h2>
      <p>{l10n.t(tablesTexts.unfinishedBody)}</p>
      <div className="zv-ot-dialog-actions">
        <button type="button" className="zv-ot-text-button" data-testid="rejoin-later" onClick={() => close(false)}>
          {l10n.t(tablesTexts.later)}
        </button>
        <GoldButton label={l10n.t(tablesTexts.continueGame)} fontSize={15} testId="rejoin-continue" onTap={() => close(true)} />
      </div>
    </div>
  );
}
