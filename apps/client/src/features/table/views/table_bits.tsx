import type { CSSProperties, ReactNode } from 'react';
import { Bot, History, WifiOff } from 'lucide-react';
import { GoldButton } from '../../../core/components/gold_button';
import { Spinner } from '../../../core/components/spinner';
import { useL10n } from '../../../l10n/l10n';
import type { L10n } from '../../../l10n/l10n';
import { tableTexts } from '../../../l10n/texts/table';
import { tablesTexts } from '../../../l10n/texts/tables';
import type { Align } from '../table_geometry';

/** Places its child so that the child's own alignment point meets the same point of the screen. */
export function Aligned({ at, children, style, testId }: { at: Align; children: ReactNode; style?: CSSProperties; testId?: string }) {
  // Alignment runs from -1 to 1 on both axes. An x of -1 gives left 0% and no shift, 0 gives 50%
  // and -50%, 1 gives 100% and -100%, so a child at an extreme stays flush with the edge. `left`
  // is measured on the container but `translate` on the child itself, which is why its size need
  // not be known. `style` is spread last, so a `transform` passed there replaces the shift.
  return (
    <div
      className="zv-aligned"
      data-testid={testId}
      style={{
        left: `${((at.x + 1) / 2) * 100}%`,
        top: `${((at.y + 1) / 2) * 100}%`,
        transform: `translate(${(-(at.x + 1) / 2) * 100}%, ${(-(at.y + 1) / 2) * 100}%)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function LuxRoundButton({ icon, onTap, label, testId }: { icon: ReactNode; onTap: () => void; label: string; testId?: string }) {
  // The icon carries no text, so `label` is the button's accessible name.
  return (
    <button type="button" className="zv-round-button zv-pressable" aria-label={label} data-testid={testId} onClick={onTap}>
      {icon}
    </button>
  );
}

/** A short line under the scores: the table is reconnecting, or refused a move. */
export function TableNotice({ text, testId }: { text: string; testId: string }) {
  const l10n = useL10n();
  // The status role lets screen readers announce the text without interrupting the player.
  return (
    <div className="zv-table-notice zv-pop" role="status" dir={l10n.dir} data-testid={testId}>
      {text}
    </div>
  );
}

export function DisconnectedTag() {
  const l10n = useL10n();
  return (
    <div className="zv-offline-tag">
      <WifiOff size={12} />
      <span>{l10n.t(tableTexts.offline)}</span>
    </div>
  );
}

export function BotFilledBadge({ seatSize }: { seatSize: number }) {
  // React writes these numbers as pixels: a seat of 50 gives top -15px and right -12px, so the
  // offset grows in step with the seat.
  return (
    <div className="zv-bot-badge" style={{ top: -0.3 * seatSize, right: -0.24 * seatSize }}>
      <Bot size={16} />
    </div>
  );
}

export function PracticeBadge() {
  const l10n = useL10n();
  return (
    <div className="zv-practice-badge" data-testid="practice-badge">
      <Bot size={16} />
      <span>{l10n.t(tableTexts.practiceBadge)}</span>
    </div>
  );
}

/** The veil until the first snapshot; `returning`: the app is taking the player back to their match. */
export function ConnectingOverlay({ returning }: { returning?: boolean | undefined }) {
  const l10n = useL10n();
  return (
    <div className="zv-overlay zv-veil-55" data-testid="connecting">
      <Spinner size={36} />
      <div className="zv-veil-text" dir={l10n.dir}>
        {l10n.t(returning ? tableTexts.returning : tableTexts.connecting)}
      </div>
    </div>
  );
}

/** The server's refusals come in Persian; the ones the app knows are shown in the player's language. */
function refusalText(l10n: L10n, refusal: string | undefined): string | undefined {
  return refusal === tableTexts.rankedNeedsPhone[1] ? l10n.t(tableTexts.rankedNeedsPhone) : refusal;
}

/** The table never started: back to the lobby, or (once, after a quick match) a practice game. */
/** The table could not start: the network failed, or the server refused with `refusal`, its own words. */
export function ConnectFailedOverlay({
  onBack,
  onPractice,
  refusal,
}: {
  onBack: () => void;
  onPractice?: (() => void) | undefined;
  refusal?: string | undefined;
}) {
  const l10n = useL10n();
  return (
    <div className="zv-overlay zv-veil-72" data-testid="connect-failed" dir={l10n.dir}>
      <div className="zv-failed-box">
        <WifiOff size={64} color="#B01E30" />
        <div className="zv-failed-title">{l10n.t(refusal === undefined ? tableTexts.connectFailedTitle : tableTexts.notStartedTitle)}</div>
        <div className="zv-failed-body">
          {refusalText(l10n, refusal) ?? l10n.t(onPractice ? tableTexts.connectFailedPractice : tableTexts.connectFailedRefund)}
        </div>
        {onPractice ? (
          <>
            <GoldButton label={l10n.t(tableTexts.practiceGame)} icon={<Bot size={18} />} onTap={onPractice} testId="practice-fallback" />
            <button type="button" className="zv-text-button" onClick={onBack}>
              {l10n.t(tableTexts.backToLobby)}
            </button>
          </>
        ) : (
          <GoldButton label={l10n.t(tableTexts.backToLobby)} onTap={onBack} />
        )}
      </div>
    </div>
  );
}

/** Matchmaking found the player still seated at a running match: go back to it, or leave it for later. */
export function UnfinishedMatchOverlay({ onContinue, onLater }: { onContinue: () => void; onLater: () => void }) {
  const l10n = useL10n();
  // The backdrop has no click handler, so the overlay leaves only through one of its two buttons.
  return (
    <div className="zv-overlay zv-veil-72" data-testid="rejoin-dialog" dir={l10n.dir}>
      <div className="zv-failed-box">
        <History size={56} color="#f5d060" />
        <div className="zv-failed-title">{l10n.t(tablesTexts.unfinishedTitle)}</div>
        <div className="zv-failed-body">{l10n.t(tableTexts.unfinishedAtTable)}</div>
        <GoldButton label={l10n.t(tablesTexts.continueGame)} onTap={onContinue} testId="rejoin-continue" />
        <button type="button" className="zv-text-button" onClick={onLater} data-testid="rejoin-later">
          {l10n.t(tablesTexts.later)}
        </button>
      </div>
    </div>
  );
}
