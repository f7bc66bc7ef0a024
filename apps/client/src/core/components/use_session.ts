import { useSyncExternalStore } from 'react';
import { appSession, type SessionSnapshot } from '../app_session';

/** The player session's current picture; the caller re-renders on every change. */
export function useSession(): SessionSnapshot {
  return useSyncExternalStore(appSession.subscribe, appSession.getSnapshot, appSession.getSnapshot);
}
