import { Image } from 'expo-image';

/** Puts pictures into expo-image's disk cache, where NetImage finds them offline. */
export function prefetchImages(urls: string[]): void {
  Image.prefetch(urls, 'disk').catch(() => undefined);
}
