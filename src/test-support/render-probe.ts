// Test helper: which components rendered in each React commit, read from the fiber tree through
// the developer-tools hook. Install it before the renderer loads (the renderer looks for the
// hook once, when its module runs).

/** The few fiber fields the walk reads. */
export type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
};

type FiberRoot = { current: Fiber };
export type Commit = { rendered: Fiber[]; mounted: number };

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

const listeners = new Set<(c: Commit) => void>();

/** A fiber rendered in this commit when it is new or it did work; untouched subtrees are skipped. */
function walk(root: Fiber): Commit {
  const rendered: Fiber[] = [];
  let mounted = 0;
  const visit = (f: Fiber, fresh: boolean) => {
    if (COMPONENT_TAGS.has(f.tag)) {
      mounted++;
      if (fresh && (f.alternate === null || (f.flags & PERFORMED_WORK) !== 0)) rendered.push(f);
    }
    // Children not cloned in this commit are the previous commit's fibers: they did not render.
    const childFresh = fresh && (f.alternate === null || f.child !== f.alternate.child);
    for (let c = f.child; c !== null; c = c.sibling) visit(c, childFresh);
  };
  visit(root, true);
  return { rendered, mounted };
}

export function installRenderProbe(): void {
  const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
  const hook = g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  Object.assign(hook, {
    isDisabled: false,
    supportsFiber: true,
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: FiberRoot) => {
      if (listeners.size === 0) return;
      const commit = walk(root.current);
      for (const l of listeners) l(commit);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onScheduleFiberRoot: () => undefined,
  });
}

/** Calls `listener` after every commit until the returned function is called. */
export function onCommit(listener: (c: Commit) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The component a fiber renders (memo and forwardRef unwrapped). */
export function componentOf(f: Fiber): unknown {
  const t = f.type as { render?: unknown } | null;
  return f.tag === FORWARD_REF && t && typeof t === 'object' ? t.render : f.type;
}

export function nameOf(f: Fiber): string {
  const c = componentOf(f) as { displayName?: string; name?: string } | null;
  return (c && (c.displayName || c.name)) || '?';
}

/** Whether `f` sits inside (or is) a fiber rendering `component`. */
export function isInside(f: Fiber, component: unknown): boolean {
  for (let p: Fiber | null = f; p !== null; p = p.return) if (componentOf(p) === component || p.type === component) return true;
  return false;
}
