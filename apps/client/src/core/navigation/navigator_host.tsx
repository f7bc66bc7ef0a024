import { useEffect, useRef, useSyncExternalStore } from 'react';
import { exitApp, onBackButton } from '../../platform/back_button';
import type { Navigator, Route } from './navigator';
import { NavigatorContext, RouteIdContext } from './route_context';
import { bindBrowserHistory } from './browser_history';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A dialog takes the keyboard focus when it opens, keeps Tab and Shift+Tab going round its own controls
 * (the layers under it are inert meanwhile) and gives the focus back to where it was when it closes.
 */
function useDialogFocus(isDialog: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layer.current;
    if (!isDialog || !el) return;
    const before = document.activeElement as HTMLElement | null;
    el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const stops = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) => n.offsetParent !== null || n === document.activeElement);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // Within the dialog the browser moves on by itself; past either end it comes round to the other.
      const leaving = e.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
      if (!leaving) return;
      e.preventDefault();
      stops.at(e.shiftKey ? -1 : 0)?.focus();
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [isDialog]);
  return layer;
}

function RouteLayer({ nav, route, hidden, inert, z }: { nav: Navigator; route: Route; hidden: boolean; inert: boolean; z: number }) {
  const isDialog = route.kind === 'dialog';
  const layer = useDialogFocus(isDialog);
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
