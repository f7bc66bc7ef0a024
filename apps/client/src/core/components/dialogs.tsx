import type { ReactNode } from 'react';
import { appNavigator, type Navigator } from '../navigation/navigator';

export interface DialogOptions {
  /** Opacity of the black barrier; 0.72 unless a dialog says otherwise. */
  barrier?: number;
  /** false: neither the barrier nor the back action closes it. */
  dismissible?: boolean;
  navigator?: Navigator;
}

/**
 * Shows a modal dialog over the current screen. `render` receives the close function; the promise
 * settles with the value passed to it, or `undefined` when the dialog was dismissed.
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const nav = options.navigator ?? appNavigator;
  let id = 0;
  const close = (result?: T) => void nav.close(id, result);
  const opened = nav.push<T>(render(close), { kind: 'dialog', barrier: options.barrier, dismissible: options.dismissible });
  id = nav.getSnapshot().at(-1)!.id;
  return opened;
}
