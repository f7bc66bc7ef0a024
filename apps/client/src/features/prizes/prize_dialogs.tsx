/*
 * Draws the two dialogs that can follow a redemption, one with a voucher code and one for a prize
 * still to be delivered, and supplies the code box and copy action that the list of redeemed
 * prizes uses as well. Both dialogs share one frame and are opened through `showDialog`, whose
 * `close` callback reaches the confirm button as `onClose`. Copying runs beside this and leaves
 * the dialog open.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Copy } from 'lucide-react';
import { GoldButton } from '../../core/components/gold_button';
import { showDialog } from '../../core/components/dialogs';
import { Palette, tealCardGradient } from '../../core/theme';
import { copyText } from '../../platform/clipboard';
import { useL10n } from '../../l10n/l10n';
import { prizesTexts as T } from '../../l10n/texts/prizes';
import { showNotice } from './notice';

/** Puts a voucher code on the clipboard and says so. */
export async function copyCode(code: string): Promise<void> {
  // A failed copy ends here without a notice, so the player is not told that a code was copied
  // when it was not. The promise does not reject for a clipboard error, which lets click handlers
  // discard it with `void`.
  try {
    await copyText(code);
  } catch {
    // the code stays selectable on screen for a copy by hand
    return;
  }
  showNotice(T.codeCopied);
}

/**
 * `direction: 'ltr'` keeps the characters of a code in order inside right-to-left text, and
 * `break-all` lets a long code without spaces wrap instead of overflowing. The `userSelect` pair
 * is what makes copying by hand possible when the clipboard fails.
 */
const codeBox: CSSProperties = {
  padding: '10px 14px',
  borderRadius: 12,
  border: `1.5px solid ${Palette.gold}`,
  background: 'rgba(0,0,0,0.35)',
  color: Palette.paleGold,
  fontWeight: 900,
  letterSpacing: 1.5,
  direction: 'ltr',
  userSelect: 'text',
  WebkitUserSelect: 'text',
  wordBreak: 'break-all',
  textAlign: 'center',
};

/** A voucher code in a framed box that can be selected by hand. */
export function CodeBox({ code, fontSize }: { code: string; fontSize: number }) {
  // The size is spread in last, on top of the shared style: 16 in the list of prizes, 24 in the
  // dialog.
  return (
    <div data-testid="prize-code" style={{ ...codeBox, fontSize }}>
      {code}
    </div>
  );
}

/**
 * Expects strings that are already translated. The title is used twice, as the visible heading and
 * as the dialog's accessible name.
 */
function DialogFrame({ title, text, children, testId }: { title: string; text: string; children: ReactNode; testId: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
      style={{
        width: 'min(86vw, 340px)',
        padding: 20,
        borderRadius: 20,
        border: `2px solid ${Palette.gold}`,
        background: tealCardGradient,
        boxShadow: '0 18px 50px rgba(0,0,0,0.6)',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        textAlign: 'center',
      }}
    >
      <div style={{ color: Palette.gold, fontSize: 18, fontWeight: 900 }}>{title}</div>
      <p style={{ margin: 0, color: 'rgba(255,255,255,0.82)', fontSize: 14, lineHeight: 1.6 }}>{text}</p>
      {children}
    </div>
  );
}

function PendingDialog({ onClose }: { onClose: () => void }) {
  const l = useL10n();
  return (
    <DialogFrame title={l.t(T.pendingTitle)} text={l.t(T.pendingText)} testId="prize-pending-dialog">
      <GoldButton label={l.t(T.confirm)} fontSize={15} wide onTap={onClose} />
    </DialogFrame>
  );
}

/**
 * Copy calls `copyCode` alone and confirm calls `onClose`, so the code is still on screen after
 * copying.
 */
function CodeDialog({ code, onClose }: { code: string; onClose: () => void }) {
  const l = useL10n();
  return (
    <DialogFrame title={l.t(T.codeTitle)} text={l.t(T.codeText)} testId="prize-code-dialog">
      <CodeBox code={code} fontSize={24} />
      <div style={{ display: 'flex', gap: 10 }}>
        <GoldButton label={l.t(T.copy)} fontSize={15} icon={<Copy size={16} />} style={{ flex: 1 }} onTap={() => void copyCode(code)} />
        <GoldButton label={l.t(T.confirm)} fontSize={15} style={{ flex: 1 }} onTap={onClose} />
      </div>
    </DialogFrame>
  );
}

/**
 * Wrapping `close` in an arrow calls it without arguments, whatever the button passes to its
 * handler.
 */
export function showPendingDialog(): Promise<unknown> {
  return showDialog((close) => <PendingDialog onClose={() => close()} />);
}

/**
 * Expects a non-empty code. `redeemPrize` guarantees this, as it answers with kind `code` for a
 * non-empty string and with `pending` otherwise.
 */
export function showCodeDialog(code: string): Promise<unknown> {
  return showDialog((close) => <CodeDialog code={code} onClose={() => close()} />);
}
