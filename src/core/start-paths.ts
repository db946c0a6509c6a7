/** What the first screen shows, asked for as the app starts (in the browser by the page itself). */
export const startPaths = { home: '/home', categories: '/categories', config: '/config' } as const;
