/** Android has no Escape key: its back key reaches the sheet through the modal. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
