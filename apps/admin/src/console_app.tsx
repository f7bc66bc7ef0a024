/*
 * Draws the whole console from the session state: nothing while an earlier session is being
 * checked, the sign-in page without an operator, and otherwise the bar of tabs over the top screen
 * of the stack. Tabs, Back, the language toggle and sign-out change nothing here directly; they
 * call `consoleSession`, whose new state renders this again.
 */
import { useEffect } from 'react';
import { useText } from './components';
import { canAct, consoleSession, useConsoleState } from './console_session';
import type { Role, Screen, Tab } from './console_session';
import { ApprovalsScreen } from './screens/approvals_screen';
import { AuditScreen } from './screens/audit_screen';
import { OperatorsScreen } from './screens/operators_screen';
import { PaymentsScreen } from './screens/payments_screen';
import { PlayerScreen } from './screens/player_screen';
import { PlayersScreen } from './screens/players_screen';
import { PrizesScreen } from './screens/prizes_screen';
import { SignInScreen } from './screens/sign_in_screen';
import { TablesScreen } from './screens/tables_screen';

/** Each tab and the least role that sees it. */
const TABS: readonly [Tab, Role][] = [
  ['players', 'viewer'],
  ['prizes', 'viewer'],
  ['payments', 'viewer'],
  ['approvals', 'viewer'],
  ['tables', 'viewer'],
  ['audit', 'viewer'],
  ['operators', 'owner'],
];

/**
 * Covers the kinds of `Screen` one by one with no default, so a new kind needs its own case here.
 */
function ScreenView({ screen }: { screen: Screen }) {
  switch (screen.kind) {
    case 'players':
      return <PlayersScreen />;
    case 'player':
      // The key makes React build a fresh page when the id changes, so text typed for one player
      // cannot carry over to the next.
      return <PlayerScreen key={screen.id} id={screen.id} />;
    case 'prizes':
      return <PrizesScreen />;
    case 'payments':
      return <PaymentsScreen />;
    case 'tables':
      return <TablesScreen />;
    case 'approvals':
      return <ApprovalsScreen />;
    case 'audit':
      return <AuditScreen />;
    case 'operators':
      return <OperatorsScreen />;
  }
}

export function ConsoleApp() {
  const t = useText();
  const { lang, operator, role, checking, stack } = useConsoleState();
  // The `html` element and the title lie outside what React renders here, so they are set by hand.
  // Persian needs `rtl` for the layout to run from the right.
  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'fa' ? 'rtl' : 'ltr';
    document.title = t('title');
  }, [lang, t]);
  // Runs on mount. `void` drops the promise, since an effect may return only a cleanup function.
  // `restore` clears `checking` on success and on failure alike.
  useEffect(() => void consoleSession.restore(), []);

  const langToggle = (
    <button type="button" className="link" onClick={() => consoleSession.setLang(lang === 'fa' ? 'en' : 'fa')} data-testid="lang-toggle">
      {t('language')}
    </button>
  );
  // Keeps the sign-in page from flashing up before a still valid cookie is recognised. It must
  // stay below the hooks.
  if (checking) return null;
  if (!operator) {
    return (
      <>
        <header className="bar">{langToggle}</header>
        <SignInScreen />
      </>
    );
  }
  // The stack is never empty: `open`, sign-in and sign-out set one screen, and `pop` keeps the
  // last one. With players and then player u1 on it, u1 is shown, the players tab is marked and
  // Back appears.
  const screen = stack.at(-1)!;
  const root = stack[0]!.kind;
  return (
    <>
      <header className="bar">
        <strong>{t('title')}</strong>
        <nav>
          {TABS.filter(([, needed]) => canAct(role, needed)).map(([tab]) => (
            <button
              key={tab}
              type="button"
              className={tab === root ? 'tab current' : 'tab'}
              aria-current={tab === root ? 'page' : undefined}
              onClick={() => consoleSession.open(tab)}
              data-testid={`tab-${tab}`}
            >
              {t(tab)}
            </button>
          ))}
        </nav>
        <span className="who" data-testid="operator-name">
          {operator}
        </span>
        {langToggle}
        <button type="button" onClick={() => void consoleSession.signOut()} data-testid="sign-out">
          {t('signOut')}
        </button>
      </header>
      <main>
        {stack.length > 1 && (
          <button type="button" className="link" onClick={() => consoleSession.pop()} data-testid="back">
            {t('back')}
          </button>
        )}
        <ScreenView screen={screen} />
      </main>
    </>
  );
}
