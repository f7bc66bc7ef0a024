import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { appSession } from '../core/app_session';
import { startAppRoot } from './boot';
import { SnackBarHost } from '../core/components/snack_bar';
import { UpdatePrompt } from '../core/components/update_prompt';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { appNavigator } from '../core/navigation/navigator';
import { L10nContext, lookupL10n } from '../l10n/l10n';
import { shellTexts } from '../l10n/texts/shell';
import { startPaymentLinks } from '../services/payment/deep_link_handler';

const readLanguage = () => appSession.language;

/** The application root: carries the language and reacts to the app's life cycle. */
export function ZolvarApp() {
  // The root follows only the language; each screen follows the rest of the session itself.
  const language = useSyncExternalStore(appSession.subscribe, readLanguage, readLanguage);
  const l10n = useMemo(() => lookupL10n(language), [language]);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = l10n.code;
    root.dir = l10n.dir;
    document.title = l10n.t(shellTexts.appTitle);
  }, [l10n]);

  // Music, the life-cycle reactions and the first-frame earn-task check.
  useEffect(() => startAppRoot(), []);
  useEffect(() => startPaymentLinks(), []);

  return (
    <L10nContext.Provider value={l10n}>
      <div className="zv-app" dir={l10n.dir} lang={l10n.code}>
        <NavigatorHost nav={appNavigator} />
        <SnackBarHost />
        <UpdatePrompt />
      </div>
    </L10nContext.Provider>
  );
}
