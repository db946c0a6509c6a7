/** Calls `handler` when Escape is pressed anywhere on the page; returns the unsubscribe. */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handler();
  };
  // Capture: text inputs stop their key events from bubbling.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
