/** The browser keeps pictures in its own cache; nothing is fetched ahead on the web build. */
export function prefetchImages(_urls: string[]): void {}
