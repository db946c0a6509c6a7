// Storage with a browser-like quota for core tests: key plus value, in UTF-16 units; a write
// that does not fit throws, as localStorage's does.
import { type KvBackend, memoryBackend } from '../core/pref-store';

export function quotaBackend(quota: number, initial?: Iterable<[string, string]>): KvBackend & { data: Map<string, string>; used(): number } {
  const kv = memoryBackend(initial);
  const used = (except?: string) => [...kv.data].reduce((n, [k, v]) => n + (k === except ? 0 : k.length + v.length), 0);
  return {
    ...kv,
    used: () => used(),
    setItem: async (k, v) => {
      if (used(k) + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      await kv.setItem(k, v);
    },
  };
}
