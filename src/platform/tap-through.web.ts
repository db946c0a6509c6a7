// The browser sends a click after the pointer is lifted. When the lift closed a layer, that
// click lands on whatever lay under it (a story tile, which opens the story again).
const CLICK_WINDOW_MS = 700;

/** Drops the click that follows the pointer lift under way, if one comes soon. */
export function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = setTimeout(() => done(), CLICK_WINDOW_MS);
  function done() {
    clearTimeout(timer);
    window.removeEventListener('click', stop, true);
  }
  window.addEventListener('click', stop, true);
}
