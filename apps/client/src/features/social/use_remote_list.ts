import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../core/navigation/route_context';

export interface RemoteList<T> {
  /** Null until the first load succeeds. */
  readonly value: T | null;
  /** The failure of the last load when nothing has loaded yet; a failed refresh keeps the shown list. */
  readonly error: unknown;
  /** Shows the indicator again and loads afresh. */
  readonly retry: () => void;
  /** Loads afresh, keeping what is shown meanwhile. */
  readonly reload: () => Promise<void>;
}

/** A list read from the server when the screen opens, every `refreshMs` while it is shown, and on demand. */
export function useRemoteList<T>(load: () => Promise<T>, refreshMs?: number): RemoteList<T> {
  const route = useRoute();
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const ticket = useRef(0);
  const shown = useRef<T | null>(null);

  const reload = useCallback(async () => {
    const mine = ++ticket.current;
    try {
      const loaded = await loadRef.current();
      if (mine !== ticket.current || !route.isShown()) return;
      shown.current = loaded;
      setValue(loaded);
      setError(undefined);
    } catch (e) {
      if (mine === ticket.current && route.isShown() && shown.current === null) setError(e ?? new Error('failed'));
    }
  }, [route]);

  const retry = useCallback(() => {
    setError(undefined);
    void reload();
  }, [reload]);

  useEffect(() => {
    void reload();
    if (!refreshMs) return;
    const id = setInterval(() => {
      if (route.isShown()) void reload();
    }, refreshMs);
    return () => clearInterval(id);
  }, [reload, refreshMs, route]);

  return { value, error, retry, reload };
}
