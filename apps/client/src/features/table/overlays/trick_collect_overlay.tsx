import { useEffect, useRef } from 'react';
import { COLLECT_MS } from './collect_motion';

/**
 * The collect of a won trick. The trick's cards stay where the table drew them, on the layers
 * they already have, and sweep to the pile as compositor animations (see `collectKeyframes`), so
 * the collect's first frame paints nothing new and its frames cost the page no script. This
 * overlay keeps touches off the table meanwhile and says when the collect is over.
 */
export function TrickCollectOverlay({ onDone }: { onDone: () => void }) {
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), COLLECT_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className="zv-overlay zv-no-touch" data-testid="trick-collect" />;
}
