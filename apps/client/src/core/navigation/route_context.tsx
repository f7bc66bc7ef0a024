import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { appNavigator, type Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator>(appNavigator);

/** Which route a component is drawn in (0 outside any route, e.g. in tests). */
export const RouteIdContext = createContext<number>(0);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

export interface RouteHandle {
  readonly id: number;
  /** Closes this screen (wherever it stands in the stack) with a result for its pusher. */
  close(result?: unknown): void;
  /** For asynchronous steps: is the screen still on the stack? */
  isShown(): boolean;
  /** Is the screen the topmost page, with no other page opened over it? */
  isTopPage(): boolean;
}

/** The calling screen's own route, for closing itself and for guarding steps after an await. */
export function useRoute(): RouteHandle {
  const nav = useNavigator();
  const id = useContext(RouteIdContext);
  return useMemo(
    () => ({
      id,
      close: (result?: unknown) => void nav.close(id, result),
      isShown: () => id === 0 || nav.isShown(id),
      isTopPage: () => id === 0 || nav.isTopPage(id),
    }),
    [nav, id],
  );
}

/**
 * Takes the system back action (Android button, browser back) while the calling screen is on top:
 * the handler returns true when it dealt with it, false to let the screen close as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const nav = useNavigator();
  const id = useContext(RouteIdContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (id === 0) return;
    nav.setBackHandler(id, () => latest.current());
    return () => nav.setBackHandler(id, null);
  }, [nav, id]);
}
