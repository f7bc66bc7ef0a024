/*
 * Offers one button that either makes and copies the replay's link or revokes it, switching sides
 * when the service call succeeds and starting from what the service reports for the match.
 */
import { useEffect, useState } from 'react';
import { showSnack } from '../../../core/components/snack_bar';
import { useL10n } from '../../../l10n/l10n';
import { replayTexts as T } from '../../../l10n/texts/replay';
import { copyText } from '../../../platform/clipboard';
import { replayService } from '../../../services/replay_service';

/** A player's link to the replay: made and copied, or revoked once made. */
export function ShareButton({ matchId }: { matchId: string }) {
  const l = useL10n();
  // Null until the service has answered. Nothing is drawn meanwhile, so a match already shared is
  // not first offered as unshared.
  const [shared, setShared] = useState<boolean | null>(null);
  useEffect(() => {
    void replayService()
      .shareOf(matchId)
      .then((token) => setShared(token !== null));
  }, [matchId]);
  if (shared === null) return null;

  const share = async () => {
    try {
      const link = await replayService().share(matchId);
      // Set before the copy, since the link exists by now: a refused clipboard still leaves the
      // button on revoke and does not reach the catch below.
      setShared(true);
      await copyText(link).then(
        () => showSnack(l.t(T.linkCopied)),
        // Where the clipboard is refused the link is shown to copy by hand.
        () => showSnack(link),
      );
    } catch {
      showSnack(l.t(T.shareFailed));
    }
  };
  const revoke = async () => {
    try {
      await replayService().revoke(matchId);
      setShared(false);
      showSnack(l.t(T.linkRevoked));
    } catch {
      showSnack(l.t(T.loadFailed));
    }
  };
  return (
    <button type="button" className="zv-rp-chip" onClick={() => void (shared ? revoke() : share())} data-testid={shared ? 'replay-revoke' : 'replay-share'}>
      {l.t(shared ? T.revokeLink : T.shareLink)}
    </button>
  );
}
