/*
 * Builds the app's root element and ties it to the device. The session's language picks the texts,
 * which reach the navigator and snack bars through context and the page itself through an effect.
 * A second effect, run on mount, starts the music and follows the life cycle until unmount.
 */
import { useEffect, useMemo } from 'react';
import { appSession } from './core/app_session';
import { useSession } from './core/components/use_session';
import { SnackBarHost } from './core/components/snack_bar';
import { Music } from './core/music';
import { NavigatorHost } from './core/navigation/navigator_host';
import { appNavigator } from './core/navigation/navigator';
import { enterImmersiveMode } from './platform/full_screen';
import { onAppLifeChange } from './platform/life_cycle';
import { sessionSync } from './services/session_sync';
import { L10nContext, lookupL10n } from './l10n/l10n';
import { shellTexts } from './l10n/texts/shell';

/** Coming back to the app: music, full screen, a fresh copy of the player record, a pending earn task. */
function onResumed(): void {
  if (appSession.musicOn) void Music.resume();
  void enterImmersiveMode();
  // A failed refresh is swallowed here, and the next call does not wait for it.
  sessionSync.hydrate().catch(() => undefined);
  appSession.handleAppResumed();
}

/** The application root: carries the language and reacts to the app's life cycle. */
export function ZolvarApp() {
  const session = useSession();
  const l10n = useMemo(() => lookupL10n(session.language), [session.language]);

  useEffect(() => {
    // The html element lies outside React's tree, so its language and direction are set by hand.
    const root = document.documentElement;
    root.lang = l10n.code;
    root.dir = l10n.dir;
    document.title = l10n.t(shellTexts.appTitle);
  }, [l10n]);

  useEffect(() => {
    if (appSession.musicOn) void Music.start();
    // Every state other than `resumed` pauses the music.
    const unsubscribe = onAppLifeChange((state) => (state === 'resumed' ? onResumed() : void Music.pause()));
    // A launch counts as a resume too, one frame after mounting unless unmounted first.
    const frame = requestAnimationFrame(() => appSession.handleAppResumed());
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, []);

  return (
    <L10nContext.Provider value={l10n}>
      <div className="zv-app" dir={l10n.dir} lang={l10n.code}>
        <NavigatorHost nav={appNavigator} />
        <SnackBarHost />
      </div>
    </L10nContext.Provider>
  );
}
