/**
 * Whether the first frame may be drawn. On Android the Devanagari faces are font resources of the
 * app (app.config.ts), there from the first frame: nothing to load, nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
