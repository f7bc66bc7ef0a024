/*
 * Shows whether the player is signed in or a guest, and offers the one action that fits. The state
 * comes from the auth service's snapshot, so a sign-in or sign-out made elsewhere redraws the card
 * too. Only the busy flag is local, and it puts a spinner where the button was while a sign-out
 * runs.
 */
import { useState, useSyncExternalStore } from 'react';
import { BadgeCheck, UserRound } from 'lucide-react';
import { GoldButton } from '../../core/components/gold_button';
import { Panel } from '../../core/components/panel';
import { Spinner } from '../../core/components/spinner';
import { useNavigator } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { AuthStatus } from '../../services/auth_service';
import { authService } from '../../services/remote_auth_service';
import { useL10n } from '../../l10n/l10n';
import { profileTexts as T } from '../../l10n/texts/profile';
import { showSnack } from '../../core/components/snack_bar';
import { shellTexts } from '../../l10n/texts/shell';
import { screenLinks } from '../../core/navigation/screen_links';

export function AccountCard() {
  const l = useL10n();
  const nav = useNavigator();
  // Both functions are handed over detached, so they must work without being called on
  // `authService`. React also needs `getSnapshot` to return the same object until something
  // changes, or it would keep rendering.
  const auth = useSyncExternalStore(authService.subscribe, authService.getSnapshot, authService.getSnapshot);
  const [busy, setBusy] = useState(false);
  // Every status other than `loggedIn` is drawn as a guest, with the sign-in button.
  const loggedIn = auth.status === AuthStatus.loggedIn;

  const signOut = async () => {
    // Set before the request, so the button is gone and a second tap cannot start another
    // sign-out.
    setBusy(true);
    // The fresh guest sign-in after the sign-out needs the server; without it the card still turns guest.
    await authService.logout().catch(() => showSnack(l.t(shellTexts.noConnection)));
    setBusy(false);
  };

  return (
    <Panel testId="account-card" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ color: loggedIn ? Palette.success : 'rgba(255,255,255,0.7)', flex: 'none' }}>
        {loggedIn ? <BadgeCheck size={30} /> : <UserRound size={30} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="account-status" style={{ fontWeight: 900, fontSize: 15, color: '#fff' }}>
          {l.t(loggedIn ? T.permanentAccount : T.guestAccount)}
        </div>
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.65)', marginTop: 3 }} dir={loggedIn ? 'ltr' : undefined}>
          {loggedIn ? l.num(auth.phone ?? '') : l.t(T.guestHint)}
        </div>
      </div>
      {busy ? (
        <Spinner size={24} />
      ) : loggedIn ? (
        <button type="button" data-testid="sign-out" onClick={() => void signOut()} style={{ color: Palette.error, fontWeight: 800, fontSize: 14, padding: 8 }}>
          {l.t(T.signOut)}
        </button>
      ) : (
        <GoldButton testId="sign-in" label={l.t(T.signIn)} fontSize={14} onTap={() => void screenLinks.openLogin(nav)} />
      )}
    </Panel>
  );
}
