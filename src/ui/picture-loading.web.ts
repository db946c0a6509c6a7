import { useEffect, useState } from 'react';

import { afterFirstScreen, firstScreenOpen } from '../core/first-screen';

/**
 * How a network picture loads on the web: as the browser's lazy loading has it (when it nears the
 * viewport) until the first screen's pictures have come, then at once. Left lazy, the pictures
 * down the feed loaded while the reader scrolled to them, and each one's load, re-render and
 * first paint fell inside the frames of the scroll.
 */
export function usePictureLoading(): 'lazy' | 'eager' {
  const [open, setOpen] = useState(firstScreenOpen);
  useEffect(() => {
    if (open) return;
    let live = true;
    afterFirstScreen(() => {
      if (live) setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [open]);
  return open ? 'eager' : 'lazy';
}
