// Counts the renders of components by name, from React's own commit records: a component counts
// once for each commit in which its body ran (a memoised one that bailed out does not). Installed
// as React's developer-tools hook before React loads, so nothing of the app is wrapped or mocked.

interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly elementType: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

interface FiberRoot {
  readonly current: Fiber;
}

// Fiber tags of components whose bodies run: function, class, forwardRef, simple memo.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
// Set on a fiber when its body ran in the commit.
const PERFORMED_WORK = 1;

const counts = new Map<string, number>();
let enabled = true;

interface Named {
  readonly displayName?: string;
  readonly name?: string;
  /** A forwardRef's render function. */
  readonly render?: Named;
}

function nameOf(fiber: Fiber): string | null {
  const type = fiber.type;
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return null;
  const named = type as Named;
  return named.displayName ?? named.render?.displayName ?? named.render?.name ?? named.name ?? null;
}

function visit(next: Fiber, prev: Fiber | null): void {
  if (COMPONENT_TAGS.has(next.tag) && (next.flags & PERFORMED_WORK) !== 0) {
    const name = nameOf(next);
    if (name !== null) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // A subtree whose first child is the same fiber as before was not rendered in this commit.
  if (prev !== null && next.child === prev.child) return;
  for (let child = next.child; child !== null; child = child.sibling) {
    visit(child, prev === null ? null : child.alternate);
  }
}

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: FiberRoot) => {
    if (enabled) visit(root.current, root.current.alternate);
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};

const renderCounter = {
  /** Renders per component name since the last reset. */
  count(name: string): number {
    return counts.get(name) ?? 0;
  },
  reset(): void {
    counts.clear();
  },
  /** Off while timing, so the walk over the tree is not part of what is measured. */
  setEnabled(on: boolean): void {
    enabled = on;
  },
};

export type RenderCounter = typeof renderCounter;

// The bench reads the counter through the global object: this file runs as a set-up file, before
// the bench's own module registry holds React.
(globalThis as { __renderCounter?: RenderCounter }).__renderCounter = renderCounter;
