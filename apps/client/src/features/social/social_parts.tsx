/*
 * Holds the pieces the social screens share: rows, avatars, load states and short localised texts.
 * The components keep no state and draw what their props say; where a text needs translating, the
 * caller passes the localiser or the finished string. Errors pass through one function that turns
 * them into a sentence, so a failed load and a failed action read alike.
 */
import type { ReactNode } from 'react';
import { RotateCw } from 'lucide-react';
import { GoldButton } from '../../core/components/gold_button';
import { AppAssets } from '../../core/assets';
import { showSnack } from '../../core/components/snack_bar';
import { Spinner } from '../../core/components/spinner';
import { ApiException } from '../../core/api/api_exception';
import { Palette } from '../../core/theme';
import type { L10n } from '../../l10n/l10n';
import { shellTexts } from '../../l10n/texts/shell';
import { socialTexts as T } from '../../l10n/texts/social';
import { FriendStatus, type Friend } from '../../services/social_service';

/**
 * The `Record` type makes the compiler demand a colour for each status, so a new status cannot be
 * added without one.
 */
const statusColour: Record<FriendStatus, string> = {
  [FriendStatus.online]: Palette.success,
  [FriendStatus.inGame]: Palette.gold,
  [FriendStatus.offline]: '#8A8A8A',
};

/**
 * Keys must equal the `FriendStatus` values, since `friendSubtitle` looks texts up by `f.status`.
 */
const statusText = { online: T.online, inGame: T.inGame, offline: T.offline } as const;

/** "Online • 12 wins", or the awaiting-approval note for a request not accepted yet. */
export function friendSubtitle(l: L10n, f: Friend, pending: boolean): string {
  // The caller decides on `pending`, and `f.pending` is not read here. A pending friend shows
  // neither status nor wins.
  if (pending) return l.t(T.awaitingApproval);
  return `${l.t(statusText[f.status])} • ${l.num(f.wins)}${l.t(T.winsSuffix)}`;
}

export function winsText(l: L10n, wins: number): string {
  return `${l.num(wins)}${l.t(T.winsSuffix)}`;
}

/**
 * Only shows a message built around the name; no request is sent from here.
 */
export function showInviteSoon(l: L10n, name: string): void {
  showSnack(`${l.t(T.invitePrefix)}${name}${l.t(T.inviteSuffix)}`);
}

/** What a refused or failed request tells the player: the server's own words, or that it could not be reached. */
export function failureText(l: L10n, error: unknown): string {
  // Only an `ApiException` carries words meant for the player. Anything else that was thrown, such
  // as the `TypeError` of a failed `fetch`, becomes the general no-connection text, so raw
  // technical messages do not reach the screen.
  return error instanceof ApiException ? error.message : l.t(shellTexts.noConnection);
}

export function Avatar({ index, size, status }: { index: number; size: number; status?: FriendStatus }) {
  // The status dot scales with the picture: at size 42 it is 42 × 0.28 = 11.76, rounded to 12
  // pixels. It sits at the inline end, so it changes sides between right-to-left and left-to-right
  // layouts, and without a `status` it is not drawn.
  const dot = Math.round(size * 0.28);
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <img
        src={AppAssets.avatar(index)}
        alt=""
        width={size}
        height={size}
        style={{ borderRadius: '50%', objectFit: 'cover', border: `1.5px solid ${Palette.darkGold}` }}
      />
      {status && (
        <span
          data-testid={`status-${status}`}
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            bottom: 0,
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: statusColour[status],
            border: `2px solid ${Palette.tealDeep}`,
          }}
        />
      )}
    </div>
  );
}

/** A small round button at the end of a row; without an action it is greyed and ignores taps. */
export function RowIconButton({ label, onTap, children, testId }: { label: string; onTap?: (() => void) | undefined; children: ReactNode; testId?: string }) {
  // The missing handler is the only sign of a disabled button, so callers pass undefined rather
  // than a function that does nothing. The native `disabled` attribute then blocks clicks and
  // keyboard focus.
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      className={enabled ? 'zv-pressable' : undefined}
      onClick={onTap}
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        color: enabled ? Palette.gold : 'rgba(255,255,255,0.3)',
        background: 'rgba(4,25,28,0.72)',
        border: `1.5px solid ${enabled ? 'rgba(245,208,96,0.65)' : 'rgba(255,255,255,0.2)'}`,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {children}
    </button>
  );
}

export function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <Spinner />
    </div>
  );
}

/** A load that failed: what went wrong and a button to try again, in place of an endless indicator. */
export function LoadFailed({ l, error, onRetry, testId }: { l: L10n; error: unknown; onRetry: () => void; testId?: string }) {
  // The retry button's test id comes from the block's own: `friends-failed` gives
  // `friends-failed-retry`, and no id gives none. The alert role lets screen readers announce the
  // failure when it appears.
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '28px 12px', textAlign: 'center' }}
    >
      <div style={{ color: Palette.mutedWhite, fontSize: 14, lineHeight: 1.6 }}>{failureText(l, error)}</div>
      <GoldButton label={l.t(T.retry)} icon={<RotateCw size={16} />} fontSize={14} onTap={onRetry} testId={testId && `${testId}-retry`} />
    </div>
  );
}

export function EmptyNote({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ textAlign: 'center', padding: '32px 12px', color: Palette.mutedWhite, fontSize: 15 }}>
      {text}
    </div>
  );
}

/** Typed text reads in its own direction; the hint follows the interface's. */
export function inputDir(l: L10n, value: string): 'auto' | 'rtl' | 'ltr' {
  // With `auto` the browser takes the direction from the first strongly directional letter, so
  // "salam" runs left to right even in a Persian interface. An empty field has no such letter,
  // hence the interface's direction for the hint.
  return value === '' ? l.dir : 'auto';
}

/** The translucent row every social list uses. */
export function ListRow({ children, testId, highlight, own }: { children: ReactNode; testId?: string; highlight?: string | undefined; own?: boolean }) {
  // `own` tints the background and `highlight` thickens and colours the border. They are
  // independent, so a medal row can have a border without the tint.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 16,
        background: own ? 'linear-gradient(90deg, rgba(245,208,96,0.2), rgba(7,25,29,0.86))' : 'rgba(7,25,29,0.82)',
        border: highlight ? `2px solid ${highlight}` : '1px solid rgba(245,208,96,0.25)',
      }}
    >
      {children}
    </div>
  );
}

/** A ranked row's name, gold for the player's own, over one line of detail. */
export function RankedName({ name, own, line }: { name: string; own: boolean; line: string }) {
  // A flex item does not shrink below its content by default. The zero minimum width allows it, so
  // a long name ends in an ellipsis instead of pushing the figures out of the row.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ color: own ? Palette.gold : '#fff', fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </div>
      <div style={{ color: Palette.mutedWhite, fontSize: 12 }}>{line}</div>
    </div>
  );
}
