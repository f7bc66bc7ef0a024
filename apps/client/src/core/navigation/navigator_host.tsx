import { useEffect, useSyncExternalStore } from 'react';
import { useFocusTrap } from '../focus_trap';
import { exitApp, onBackButton } from '../../platform/back_button';
import type { Navigator, Route } from './navigator';
import { NavigatorContext, RouteIdContext } from './route_context';
import { bindBrowserHistory } from './browser_history';

/** One page or dialog of the stack; a dialog holds the keyboard focus while it is open (the layers under it are inert). */
function RouteLayer({ nav, route, hidden, inert, z }: { nav: Navigator; route: Route; hidden: boolean; inert: boolean; z: number }) {
  const isDialog = route.kind === 'dialog';
  const layer = useFocusTrap<HTMLDivElement>(isDialog);
  return (
    <div
      ref={layer}
      className={isDialog ? 'zv-route zv-route-dialog' : 'zv-route zv-route-page-enter'}
      style={{ zIndex: z, visibility: hidden ? 'hidden' : 'visible' }}
      aria-hidden={hidden || undefined}
      inert={inert || undefined}
    >
      {isDialog && (
        <div className="zv-barrier" style={{ background: `rgba(0,0,0,${route.barrier})` }} onClick={() => route.dismissible && nav.close(route.id)} />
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
  // Escape closes the dialog on top, as the back action does; it never leaves a page.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || nav.getSnapshot().at(-1)?.kind !== 'dialog') return;
      e.preventDefault();
      nav.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage]!.kind !== 'page') topPage--;

  return (
    <NavigatorContext.Provider value={nav}>
      {/* Under a dialog nothing takes a tap, a key or the focus. */}
      {routes.map((route, i) => (
        <RouteLayer key={route.id} nav={nav} route={route} hidden={i < topPage} inert={i < routes.length - 1 && routes.at(-1)!.kind === 'dialog'} z={i} />
      ))}
    </NavigatorContext.Provider>
  );
}
