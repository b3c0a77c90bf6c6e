import { ChangeNotifier } from '../helpers/change_notifier';
import {
  dashboardTab,
  guardedRoutes,
  homeTabs,
  type Route,
  type RouteName,
  rootRoutes,
  Routes,
} from './route_table';

let nextEntryId = 1;

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly route: Route;
  /** The home shell's tabs, when this entry is the home shell. */
  readonly tabs?: TabsHost;
  readonly complete: (value: unknown) => void;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: number;
  /** What the view draws; the model does not look inside. */
  readonly content: unknown;
  readonly complete: (value: unknown) => void;
}

export type Entry = PageEntry | DialogEntry;

/** One stack of pages and dialogs, with the table of routes it can hold. */
export class NavStack {
  entries: Entry[] = [];

  constructor(
    readonly name: string,
    readonly table: ReadonlySet<RouteName>,
    readonly parent: NavStack | undefined,
  ) {}

  get top(): Entry | undefined {
    return this.entries.at(-1);
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }
}

/**
 * The home shell's four tab stacks; a tab's stack exists once the tab was shown. It
 * announces the selection of a tab (the whole router announces every navigation).
 */
export class TabsHost extends ChangeNotifier {
  activeIndex = dashboardTab;
  readonly stacks: (NavStack | undefined)[] = homeTabs.map(() => undefined);

  constructor(readonly parent: NavStack) {
    super();
  }
}

function makeEntry(route: Route, parent: NavStack, complete: (value: unknown) => void): PageEntry {
  const entry: PageEntry = {
    kind: 'page',
    id: nextEntryId++,
    route,
    tabs: route.name === 'HomeRoute' ? new TabsHost(parent) : undefined,
    complete,
  };
  return entry;
}

/**
 * The navigation model: a root stack, the home shell's tab stacks below it, typed routes,
 * push-with-result and the session guard. Pure: a view draws it and listens to its changes.
 */
export class AppRouter extends ChangeNotifier {
  readonly root = new NavStack('root', new Set(rootRoutes), undefined);

  constructor(private readonly hasSession: () => boolean) {
    super();
    this.root.entries.push(makeEntry(Routes.splash(), this.root, () => undefined));
  }

  /** The deepest stack being shown below `from` (below the root when none is given). */
  activeStackBelow(from: NavStack = this.root): NavStack {
    let stack = from;
    for (;;) {
      const top = stack.top;
      if (top?.kind !== 'page' || !top.tabs) return stack;
      const inner = top.tabs.stacks[top.tabs.activeIndex];
      if (!inner) return stack;
      stack = inner;
    }
  }

  /** The home shell on the root stack, if it is there. */
  get home(): TabsHost | undefined {
    for (const entry of [...this.root.entries].reverse()) {
      if (entry.kind === 'page' && entry.tabs) return entry.tabs;
    }
    return undefined;
  }

  innerRouterOfTab(index: number): NavStack | undefined {
    return this.home?.stacks[index];
  }

  push<T = unknown>(route: Route, from?: NavStack): Promise<T | undefined> {
    return this.navigate(route, from, 'push') as Promise<T | undefined>;
  }

  replace<T = unknown>(route: Route, from?: NavStack): Promise<T | undefined> {
    return this.navigate(route, from, 'replace') as Promise<T | undefined>;
  }

  replaceAll(routes: readonly Route[], from?: NavStack): void {
    const [first] = routes;
    if (!first) return;
    const target = this.findStack(first.name, from);
    if (!target) throw new Error(`No router knows the route ${first.name}`);
    this.removeEntries(target.stack, 0);
    for (const route of routes) void this.place(target.stack, route, 'push', target.tab);
    this.notifyListeners();
  }

  /** Shows a dialog as the top entry of a stack; completes with the value it is closed with. */
  showDialog<T = unknown>(content: unknown, from?: NavStack): Promise<T | undefined> {
    const stack = from ?? this.activeStackBelow();
    return new Promise<T | undefined>((resolve) => {
      stack.entries.push({
        kind: 'dialog',
        id: nextEntryId++,
        content,
        complete: (v) => resolve(v as T),
      });
      this.notifyListeners();
    });
  }

  /**
   * Closes the top entry of the caller's stack when it can, otherwise asks the parent stack;
   * nothing happens when no stack can close anything. Yields whether something closed.
   */
  maybePop(from?: NavStack, value?: unknown): boolean {
    for (
      let stack: NavStack | undefined = from ?? this.activeStackBelow();
      stack;
      stack = stack.parent
    ) {
      const top = stack.top;
      if (top && (top.kind === 'dialog' || stack.canPop)) {
        this.removeEntries(stack, stack.entries.length - 1, value);
        this.notifyListeners();
        return true;
      }
    }
    return false;
  }

  /** Closes one particular entry (a dialog closing itself), wherever it is in its stack. */
  close(entry: Entry, stack: NavStack, value?: unknown): void {
    const index = stack.entries.indexOf(entry);
    if (index < 0) return;
    stack.entries.splice(index, 1);
    this.completeEntry(entry, value);
    this.notifyListeners();
  }

  popUntilRoot(stack: NavStack): void {
    if (stack.entries.length <= 1) return;
    this.removeEntries(stack, 1);
    this.notifyListeners();
  }

  setActiveIndex(index: number): void {
    const home = this.home;
    if (!home) throw new Error('The home shell is not open');
    this.ensureTab(home, index);
    home.activeIndex = index;
    this.notifyListeners();
    home.notifyListeners();
  }

  private ensureTab(home: TabsHost, index: number): NavStack {
    const tab = homeTabs[index];
    if (!tab) throw new Error(`There is no tab ${index}`);
    let stack = home.stacks[index];
    if (!stack) {
      stack = new NavStack(tab.tabRoute, new Set(tab.routes), home.parent);
      stack.entries.push(makeEntry(tab.initial(), stack, () => undefined));
      home.stacks[index] = stack;
    }
    return stack;
  }

  /** The innermost stack from the caller up whose table holds the route. */
  private findStack(
    name: RouteName,
    from?: NavStack,
  ): { stack: NavStack; tab?: number } | undefined {
    for (
      let stack: NavStack | undefined = this.activeStackBelow(from);
      stack;
      stack = stack.parent
    ) {
      if (stack.table.has(name)) return { stack };
    }
    // Known only inside a tab: the root opens the home shell on that tab.
    const tab = homeTabs.findIndex((t) => (t.routes as readonly RouteName[]).includes(name));
    return tab >= 0 ? { stack: this.root, tab } : undefined;
  }

  private navigate(
    route: Route,
    from: NavStack | undefined,
    mode: 'push' | 'replace',
  ): Promise<unknown> {
    const target = this.findStack(route.name, from);
    if (!target) throw new Error(`No router knows the route ${route.name}`);
    const result = this.place(target.stack, route, mode, target.tab);
    this.notifyListeners();
    return result;
  }

  private place(
    stack: NavStack,
    route: Route,
    mode: 'push' | 'replace',
    tab?: number,
  ): Promise<unknown> {
    if (guardedRoutes.has(route.name) && !this.hasSession()) {
      // The guard turns the navigation away: the login page takes the top page's place.
      const login = this.findStack('LoginRoute', stack);
      if (login) this.place(login.stack, Routes.login(), 'replace');
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      if (mode === 'replace' && stack.entries.length > 0)
        this.removeEntries(stack, stack.entries.length - 1);
      if (tab === undefined) {
        const entry = makeEntry(route, stack, resolve);
        stack.entries.push(entry);
        // The home shell opens on its initial tab.
        if (entry.tabs) this.ensureTab(entry.tabs, entry.tabs.activeIndex);
        return;
      }
      const home = makeEntry(Routes.home(), stack, () => undefined);
      stack.entries.push(home);
      const tabs = home.tabs as TabsHost;
      tabs.activeIndex = tab;
      const tabStack = this.ensureTab(tabs, tab);
      if (tabStack.top?.kind === 'page' && tabStack.top.route.name === route.name) {
        // The page is the tab's first page: it completes when the home shell goes.
        const first = tabStack.entries[0] as PageEntry;
        tabStack.entries[0] = { ...first, route, complete: resolve };
      } else {
        tabStack.entries.push(makeEntry(route, tabStack, resolve));
      }
    });
  }

  private removeEntries(stack: NavStack, fromIndex: number, value?: unknown): void {
    const removed = stack.entries.splice(fromIndex);
    for (const entry of removed.reverse()) this.completeEntry(entry, value);
  }

  private completeEntry(entry: Entry, value: unknown): void {
    if (entry.kind === 'page' && entry.tabs) {
      for (const tab of entry.tabs.stacks) if (tab) this.removeEntries(tab, 0);
    }
    entry.complete(value);
  }
}
