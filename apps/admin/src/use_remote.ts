import { useCallback, useEffect, useRef, useState } from 'react';
import { ConsoleError } from './console_api';
import { consoleSession, useConsoleState } from './console_session';
import { errorText } from './l10n';

/** What a screen loads: the data once it came, the error text if it failed, and a reload. */
export function useRemote<T>(path: string): { data: T | null; error: string | null; reload: () => void } {
  const { lang } = useConsoleState();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<{ code: string; message: string } | null>(null);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let shown = true;
    consoleSession.call<T>('GET', path).then(
      (d) => shown && (setData(d), setError(null)),
      (err: unknown) => shown && setError(asError(err)),
    );
    return () => {
      shown = false;
    };
  }, [path, round]);
  return { data, error: error && errorText(lang, error.code, error.message), reload: () => setRound((r) => r + 1) };
}

/**
 * A button's action: busy while it runs so a second tap does nothing, its refusal as a text, and
 * `done` once it succeeded.
 */
export function useAction(): {
  busy: boolean;
  error: string | null;
  run: (work: () => Promise<unknown>) => Promise<boolean>;
  setError: (text: string | null) => void;
} {
  const { lang } = useConsoleState();
  const [busy, setBusy] = useState(false);
  const [error, setErrorText] = useState<string | null>(null);
  const running = useRef(false);
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setErrorText(null);
      try {
        await work();
        return true;
      } catch (err) {
        const e = asError(err);
        setErrorText(errorText(lang, e.code, e.message));
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [lang],
  );
  return { busy, error, run, setError: setErrorText };
}

function asError(err: unknown): { code: string; message: string } {
  return err instanceof ConsoleError ? { code: err.code, message: err.message } : { code: 'internal', message: String(err) };
}
