import { useEffect, useSyncExternalStore } from 'react';
import { exitApp, onBackButton } from '../../platform/back_button';
import type { Navigator, Route } from './navigator';
import { NavigatorContext, RouteIdContext } from './route_context';
import { bindBrowserHistory } from './browser_history';

function RouteLayer({ nav, route, hidden, z }: { nav: Navigator; route: Route; hidden: boolean; z: number }) {
  const isDialog = route.kind === 'dialog';
  return (
    <div
      className={isDialog ? 'zv-route zv-route-dialog' : 'zv-route zv-route-page-enter'}
      style={{ zIndex: z, visibility: hidden ? 'hidden' : 'visible' }}
      aria-hidden={hidden || undefined}
    >
      {isDialog && (
        <div
          className="zv-barrier"
          style={{ background: `rgba(0,0,0,${route.barrier})` }}
          onClick={() => route.dismissible && nav.close(route.id)}
        />
      )}
      <RouteIdContext.Provider value={route.id}>
        {isDialog ? <div style={{ position: 'relative' }}>{route.element}</div> : route.element}
      </RouteIdContext.Provider>
    </div>
  );
}

/** Draws the stack: the pages under the topmost page stay mounted but hidden. */
export function NavigatorHost({ nav }: { nav: Navigator }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  useEffect(() => bindBrowserHistory(nav), [nav]);
  useEffect(() => onBackButton(() => nav.back() || exitApp()), [nav]);

  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage]!.kind !== 'page') topPage--;

  return (
    <NavigatorContext.Provider value={nav}>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} nav={nav} route={route} hidden={i < topPage} z={i} />
      ))}
    </NavigatorContext.Provider>
  );
}
