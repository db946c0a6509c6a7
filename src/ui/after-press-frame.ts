let pending = false;

/**
 * Runs `act` once the frame that answers a press has been drawn, and tells whether it was taken:
 * a press made while another one waits is dropped, so two quick taps open one page. Opening a
 * page mounts a whole screen, far more than a frame's work on a slow phone; done inside the press
 * it held the press's own feedback back until the page was drawn. A task posted from the next
 * animation frame runs after that frame is painted.
 */
export function afterPressFrame(act: () => void): boolean {
  if (pending) return false;
  pending = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      pending = false;
      act();
    }, 0);
  });
  return true;
}
