import type { Navigator } from './navigator';

/**
 * Lets the browser's back action pop the stack. While more than the root is shown, one guard entry
 * sits on the history; going back consumes it, pops a route, and the guard is laid again if needed.
 * The URL never changes, so relative asset paths keep resolving.
 */
export function bindBrowserHistory(nav: Navigator): () => void {
  let guarded = false;
  let ignoreNextPop = false;

  const sync = () => {
    if (nav.depth > 1 && !guarded) {
      history.pushState({ zvGuard: true }, '');
      guarded = true;
    } else if (nav.depth <= 1 && guarded) {
      guarded = false;
      ignoreNextPop = true;
      history.back();
    }
  };

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    nav.back();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPop);
  };
}
