import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

export interface RouteOptions {
  /** Shown as a full-screen dialog: its back control is a cross. */
  fullscreenDialog?: boolean;
  /** A name for `popUntil` predicates and tests. */
  name?: string;
  /** False for a pop-up page that leaves the page below it visible (a picker over a screen). */
  opaque?: boolean;
  /**
   * "fade": the page fades in (picture viewers, pop-up pages); "slideUp": it rises from one page
   * height below (the camera page).
   */
  transition?: PageTransition;
  /**
   * The page's plain arguments (ids, a tab), for a page registered as restorable under `name`:
   * the page address then names it, and a reload opens it again with them.
   */
  args?: PlainArgs;
}

export type PageTransition = 'slide' | 'fade' | 'slideUp';

/** Arguments that survive a trip through the address: texts by name. */
export type PlainArgs = Readonly<Record<string, string>>;

/** One page on a stack. `settle` completes the promise its `push` returned. */
export interface PageRoute {
  readonly key: number;
  readonly name: string | undefined;
  readonly fullscreenDialog: boolean;
  readonly opaque: boolean;
  readonly transition: PageTransition;
  readonly build: () => ReactNode;
  /** The plain arguments it was pushed with, when it can be restored from the address. */
  readonly args: PlainArgs | undefined;
  /** Whether this page has one below it to return to. */
  readonly canPop: boolean;
}

interface Entry extends PageRoute {
  settle(value: unknown): void;
  canPop: boolean;
  args: PlainArgs | undefined;
}

let keySeq = 0;

/** The stacks drawn inside a page (an applet's own), by the route they are drawn in. */
const nestedStacks = new WeakMap<PageRoute, NavigatorState[]>();
let changeSeq = 0;

/**
 * The stack drawn inside `route` that the user last moved in (a tab page may hold several,
 * one per tab), if any.
 */
export function nestedStackOf(route: PageRoute): NavigatorState | undefined {
  const all = nestedStacks.get(route);
  if (!all || all.length === 0) return undefined;
  return all.reduce((a, b) => (b.lastChange > a.lastChange ? b : a));
}

const stackWatchers = new Set<() => void>();

/**
 * Calls `listener` after any stack, nested ones included, gained or lost a page; returns the
 * remover. The address follows every level through it without re-drawing the outer stacks.
 */
export function onAnyStackChange(listener: () => void): () => void {
  stackWatchers.add(listener);
  return () => void stackWatchers.delete(listener);
}

function stacksChanged(): void {
  for (const w of [...stackWatchers]) w();
}

/**
 * A page stack. Pages below the top stay mounted (the host only hides them), so a return
 * finds their state and scroll as they were. Every `push` promise settles exactly once:
 * with the popped value, or undefined when the page leaves by `popUntil` or a replacement.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Entry[] = [];
  /** When this stack last gained or lost a page, in the order of all stacks' changes. */
  lastChange = 0;

  constructor(root?: () => ReactNode, rootName = '/') {
    super();
    if (root) this.stack.push(this.entry(root, { name: rootName }, () => {}));
    this.refreshCanPop();
  }

  get routes(): ReadonlyArray<PageRoute> {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Draws `child` as the stack inside this stack's page `route` (an applet); returns the
   * remover. Back and the address then reach the pages pushed inside it.
   */
  nest(route: PageRoute, child: NavigatorState): () => void {
    const all = nestedStacks.get(route) ?? [];
    nestedStacks.set(route, [...all, child]);
    stacksChanged();
    return () => {
      const left = (nestedStacks.get(route) ?? []).filter((n) => n !== child);
      nestedStacks.set(route, left);
      stacksChanged();
    };
  }

  /**
   * The stack whose top page a back press closes: the innermost one, under the top page of each
   * level, that has a page to close; this one when none inside has.
   */
  get innermost(): NavigatorState {
    const top = this.top;
    const inner = top ? nestedStackOf(top) : undefined;
    if (inner) {
      const deepest = inner.innermost;
      if (deepest.canPop) return deepest;
    }
    return this;
  }

  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(build, options, resolve as (v: unknown) => void));
      this.changed();
    });
  }

  /** Pops the top page with `value`; the first page never goes. Returns whether one went. */
  pop<T>(value?: T): boolean {
    if (!this.canPop) return false;
    const e = this.stack.pop()!;
    this.changed();
    e.settle(value);
    return true;
  }

  /** Pops the page `route` itself, with `value`, wherever it stands (a page closing itself). */
  popRoute<T>(route: PageRoute, value?: T): boolean {
    const i = this.stack.findIndex((e) => e.key === route.key);
    if (i <= 0) return false;
    const [e] = this.stack.splice(i, 1);
    this.changed();
    e.settle(value);
    return true;
  }

  /** Pops pages until `predicate` holds for the top one (the first page always stays). */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    const gone: Entry[] = [];
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) {
      gone.push(this.stack.pop()!);
    }
    if (gone.length === 0) return;
    this.changed();
    for (const e of gone) e.settle(undefined);
  }

  /** Replaces the top page; the replaced page's `push` completes with `result`. */
  pushReplacement<T = unknown, R = unknown>(
    build: () => ReactNode,
    options: RouteOptions = {},
    result?: R,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.entry(build, options, resolve as (v: unknown) => void));
      this.changed();
      old?.settle(result);
    });
  }

  /** Pushes `build` and removes every page below it until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(
    build: () => ReactNode,
    predicate: (route: PageRoute) => boolean,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const gone: Entry[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      gone.push(this.stack.pop()!);
    }
    const p = new Promise<T | undefined>((resolve) => {
      this.stack.push(this.entry(build, options, resolve as (v: unknown) => void));
    });
    this.changed();
    for (const e of gone) e.settle(undefined);
    return p;
  }

  private entry(build: () => ReactNode, o: RouteOptions, resolve: (v: unknown) => void): Entry {
    let done = false;
    return {
      key: ++keySeq,
      name: o.name,
      fullscreenDialog: o.fullscreenDialog ?? false,
      opaque: o.opaque ?? true,
      transition: o.transition ?? 'slide',
      args: o.args,
      build,
      canPop: false,
      settle(v) {
        if (done) return;
        done = true;
        resolve(v);
      },
    };
  }

  private refreshCanPop(): void {
    this.stack.forEach((e, i) => (e.canPop = i > 0));
  }

  private changed(): void {
    this.lastChange = ++changeSeq;
    this.refreshCanPop();
    this.notifyListeners();
    stacksChanged();
  }
}
