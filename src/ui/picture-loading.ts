/** How a network picture loads: the web chooses (see picture-loading.web.ts); the phone loads it as it is drawn. */
export function usePictureLoading(): undefined {
  return undefined;
}
