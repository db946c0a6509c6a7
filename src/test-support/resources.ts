import type { Fresh, Resource } from '../core/resource';

/** A resource whose parts are mocks: nothing at hand or stored until a test says otherwise. */
export function stubResource<T>(key = 'stub') {
  return {
    key,
    now: jest.fn((): T | null => null),
    stored: jest.fn(async (): Promise<T | null> => null),
    fresh: jest.fn<Promise<Fresh<T>>, []>(),
    more: undefined as Resource<T>['more'],
  } satisfies Resource<T>;
}

/** A resource with nothing stored whose fresh answer is what `fetch` gives. */
export function fetching<T>(fetch: () => Promise<T>, key = 'stub'): Resource<T> {
  return { key, now: () => null, stored: async () => null, fresh: async () => ({ data: await fetch(), fromCache: false }) };
}

/** A resource that answers `data` fresh, at once. */
export function answering<T>(data: T, key = 'stub'): Resource<T> {
  return fetching(async () => data, key);
}
