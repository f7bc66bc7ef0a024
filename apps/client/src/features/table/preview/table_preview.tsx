import '../../../core/theme.css';
import { useMemo, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { tableTiers } from '@zolvar/engine';
import { appSession } from '../../../core/app_session';
import { NavigatorHost } from '../../../core/navigation/navigator_host';
import { appNavigator } from '../../../core/navigation/navigator';
import { L10nContext, lookupL10n } from '../../../l10n/l10n';
import { TableSelectScreen } from '../../lobby/table_select/table_select_screen';
import { TableScreen } from '../table_screen';
import { ScriptedService, scenes } from './table_scenes';

// Development page: /src/features/table/preview/index.html?scene=bidding&lang=en
// or ?practice=SEED for a seeded practice table on the device, or ?select for the table selection.
const query = new URLSearchParams(location.search);
appSession.setLanguage(query.get('lang') ?? 'fa');
appSession.toggleSound(false);
appSession.toggleMusic(false);

function Root() {
  const language = useSyncExternalStore(appSession.subscribe, () => appSession.language);
  const l10n = useMemo(() => lookupL10n(language), [language]);
  return (
    <L10nContext.Provider value={l10n}>
      <div dir={l10n.dir} style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost nav={appNavigator} />
      </div>
    </L10nContext.Provider>
  );
}

const practice = query.get('practice');
const scene = scenes[query.get('scene') ?? 'bidding'] ?? scenes['bidding']!;
const scripted = new ScriptedService(scene.script);
// Read by the end-to-end tests: what the table did on the player's behalf.
(window as unknown as { tableMoves: string[] }).tableMoves = scripted.moves;
// The table is pushed over a plain page, as over the lobby, so that leaving it can close it.
void appNavigator.replace(<div data-testid="preview-home" />);
void appNavigator.push(
  query.has('select') ? (
    <TableSelectScreen />
  ) : practice !== null ? (
    <TableScreen config={tableTiers[0]!} options={{ online: false, quickMatch: false, skipAnte: true }} practiceSeed={Number(practice)} />
  ) : (
    <TableScreen config={scene.config} service={scripted} options={{ online: false, quickMatch: false, skipAnte: true }} />
  ),
);
createRoot(document.getElementById('root')!).render(<Root />);
