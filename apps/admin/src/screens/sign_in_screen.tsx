/*
 * Collects name, password and second-factor code and passes them to the console session to sign
 * in. `useAction` supplies the busy flag that disables the button and the error text under it.
 * Nothing here navigates after a success: the screen keeps no signed-in state of its own and
 * leaves that to `consoleSession`.
 */
import { useState } from 'react';
import { useText } from '../components';
import { consoleSession } from '../console_session';
import { useAction } from '../use_remote';

export function SignInScreen() {
  const t = useText();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const action = useAction();
  // Name and code are trimmed, since stray spaces often come with pasted text, but the password
  // goes out exactly as typed because a space may be part of it. After a refusal the name and
  // password stay filled in, so a new code is enough to try again.
  const submit = async () => {
    // A code is good for one sign-in: a refused attempt needs the next one.
    if (!(await action.run(() => consoleSession.signIn(name.trim(), password, code.trim())))) setCode('');
  };
  return (
    <main className="sign-in">
      <form className="panel" onSubmit={(e) => (e.preventDefault(), void submit())} data-testid="sign-in">
        <h1>{t('title')}</h1>
        <label>
          {t('name')}
          <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" autoCapitalize="none" required data-testid="signin-name" />
        </label>
        <label>
          {t('password')}
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
            data-testid="signin-password"
          />
        </label>
        <label>
          {t('secondFactor')}
          <input
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoComplete="one-time-code"
            autoCapitalize="none"
            dir="ltr"
            required
            data-testid="signin-code"
          />
        </label>
        <button type="submit" disabled={action.busy} data-testid="signin-submit">
          {t('signIn')}
        </button>
        {action.error && (
          <p className="notice error" role="alert" data-testid="signin-error">
            {action.error}
          </p>
        )}
      </form>
    </main>
  );
}
