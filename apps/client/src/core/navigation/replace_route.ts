import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** Puts a screen in place of another, wherever that one stands (normally the top). */
export function replaceRoute(nav: Navigator, id: number, element: ReactNode): Promise<unknown> {
  if (nav.isCurrent(id)) return nav.replace(element);
  nav.close(id);
  return nav.push(element);
}
