import { useEffect, useState } from 'react';
import { apiClient } from '../../core/api/api_client';
import { isJsonObject } from '../../core/api/json_fields';

const allowedIn = (record: unknown): boolean | undefined =>
  isJsonObject(record) && typeof record['watching_allowed'] === 'boolean' ? record['watching_allowed'] : undefined;

/**
 * Whether friends may watch the player's games, as the server keeps it (undefined until known, or
 * offline), and the switch that changes it.
 */
export function useWatchingAllowed(): [boolean | undefined, () => void] {
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    apiClient.get('/api/v1/me').then(
      (record) => shown && setAllowed(allowedIn(record)),
      () => {},
    );
    return () => void (shown = false);
  }, []);
  const toggle = () => {
    if (allowed === undefined) return;
    apiClient.put('/api/v1/me/watching', { allowed: !allowed }).then(
      (record) => setAllowed(allowedIn(record) ?? allowed),
      () => {},
    );
  };
  return [allowed, toggle];
}
