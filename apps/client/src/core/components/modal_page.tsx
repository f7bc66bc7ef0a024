/*
 * Puts a screen into a layer that fills its positioned parent and pushes that layer, handing back
 * the promise from the push. The back button closes the route read from context, so ModalPage has
 * to render inside a pushed route.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { LuxBackButton } from './lux_back_button';

function ModalPage({ children }: { children: ReactNode }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {children}
      <div style={{ position: 'absolute', left: 12, top: 'calc(10px + var(--zv-safe-top))', zIndex: 5 }}>
        <LuxBackButton size={44} onTap={() => route.close()} />
      </div>
    </div>
  );
}

/** Pushes a screen full size with the shared back button over its top-left corner. */
export function openModal<T = unknown>(nav: Navigator, screen: ReactNode): Promise<T | undefined> {
  return nav.push<T>(<ModalPage>{screen}</ModalPage>);
}
