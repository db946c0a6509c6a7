// Back guards of tab screens that keep their own history (the e-paper page). A guard returns
// true when it refused the back gesture, having handled it itself.
type BackGuard = () => boolean;

const guards = new Set<BackGuard>();

export function registerBackGuard(fn: BackGuard): () => void {
  guards.add(fn);
  return () => {
    guards.delete(fn);
  };
}

/** Tells every registered guard about a back gesture; true when any of them refused it. */
export function runBackGuards(): boolean {
  let refused = false;
  for (const g of [...guards]) {
    try {
      if (g()) refused = true;
    } catch {
      // a broken guard must not trap the reader in the app
    }
  }
  return refused;
}
