import { startTransition, useEffect, useState } from 'react';

/**
 * False while a screen's first frame is made, true once that frame is on screen: what is slow to
 * draw (an article's body) comes after it, so the press that opened the screen is answered in one
 * frame and never waits for the whole page. The first animation frame runs before the frame that
 * shows the first commit, the second once it is made. The rest is drawn as a transition: a tap
 * meanwhile (back) is not kept waiting behind it. Same on Android: its native stack animates on
 * its own thread while the rest is drawn.
 */
export function useAfterFirstFrame(deferred = true): boolean {
  const [after, setAfter] = useState(!deferred);
  useEffect(() => {
    if (after) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
