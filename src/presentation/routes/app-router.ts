import { crashReporter } from '@/platform/crash-reporter';
import { routeTable as defaultTable, type RouteTableEntry } from './route-table';
import { OnBoardingScreenRoute, type AppRoute } from './routes';

/** One page of the stack. `key` is unique for the life of the router. */
export interface PageEntry {
  readonly key: number;
  readonly route: AppRoute;
  readonly entry: RouteTableEntry;
}

/** Return true when the back action was handled and nothing should be popped. */
export type BackHandler = () => boolean;

export interface RouterObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

/** A path from outside (push message, deep link) that opened nothing. */
export class RouteNotOpenedError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Nothing opened for the path "${path.length > 200 ? `${path.slice(0, 200)}…` : path}": ${reason}`);
    this.name = 'RouteNotOpenedError';
  }
}

export interface AppRouterOptions {
  table?: readonly RouteTableEntry[];
  observers?: readonly RouterObserver[];
  initialRoute?: AppRoute;
  /** Where paths that open nothing are reported; the crash reporter by default. */
  reportNotOpened?: (error: RouteNotOpenedError) => void;
  /** How long a new page waits for its code before it is shown with its own loading view. */
  codePatienceMs?: number;
  /**
   * The path the app was opened at. When its page's code is in already, the
   * page is on the stack from the start, so the first page drawn is that one
   * and not the page below it for a frame; `start` then reports it.
   */
  launchPath?: string;
}

/**
 * A new page waits for its code this long at most, with the page it leaves
 * still shown; after that it opens with its own loading view, so that on a
 * slow connection the traveller sees where the tap led.
 */
export const PAGE_CODE_PATIENCE_MS = 2000;

interface StackEntry extends PageEntry {
  readonly settle: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
}

/** `cancelled`: pages still waiting for their code were dropped, and the top page stays. */
export type BackOutcome = 'intercepted' | 'popped' | 'cancelled' | 'none';

/** A page asked for whose code has not arrived yet. */
interface WaitingPage {
  readonly entry: StackEntry;
  readonly show: () => void;
  ready: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The page stack. Screens hand it route objects (or, for push messages and
 * deep links, a path); it builds the page from the route table. Pages below
 * the top stay mounted.
 *
 * A new page is shown once its code has arrived, so that it draws at once:
 * until then the page it leaves stays, and `waitingForCode` is true. Pages
 * asked for meanwhile are shown in the order they were asked for; a page
 * leaving the stack, or the back action, drops the ones still waiting (their
 * promises resolve with undefined). A failed download shows the page anyway,
 * with its notice and "Try again".
 */
export class AppRouter {
  private readonly table: readonly RouteTableEntry[];
  private readonly observers: readonly RouterObserver[];
  private readonly reportNotOpened: (error: RouteNotOpenedError) => void;
  private readonly listeners = new Set<() => void>();
  private stack: StackEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextKey = 1;
  private started = false;
  private readonly codePatienceMs: number;
  private waiting: WaitingPage[] = [];
  private launched: AppRoute | undefined;
  private readonly launchPath: string | undefined;

  constructor(options: AppRouterOptions = {}) {
    this.table = options.table ?? defaultTable;
    this.observers = options.observers ?? [];
    this.reportNotOpened = options.reportNotOpened ?? ((error) => void crashReporter.recordError(error));
    this.codePatienceMs = options.codePatienceMs ?? PAGE_CODE_PATIENCE_MS;
    this.stack = [this.makeEntry(options.initialRoute ?? OnBoardingScreenRoute, () => {})];
    this.launchPath = options.launchPath;
    const launch = options.launchPath === undefined ? undefined : this.entryForPath(options.launchPath);
    const launchRoute = launch?.isLoaded() ? launch.fromPath() : undefined;
    if (launchRoute && !('refused' in launchRoute) && launchRoute.path !== this.stack[0].route.path) {
      this.stack.push(this.makeEntry(launchRoute, () => {}));
      this.launched = launchRoute;
    }
    this.snapshot = [...this.stack];
  }

  /** The pages from bottom to top; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  get current(): AppRoute {
    return this.top.route;
  }

  /** True while a page asked for waits for its code; listeners hear when this changes. */
  get waitingForCode(): boolean {
    return this.waiting.length > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Reports the initial page to the observers and opens `launchPath` (by
   * default the one the router was built with) over it; a deep link behaves
   * like a push message. Runs once.
   */
  start(launchPath: string | undefined = this.launchPath): void {
    if (this.started) return;
    this.started = true;
    this.notify((o) => o.didPush?.(this.stack[0].route, undefined));
    const launched = this.launched;
    if (launched) this.notify((o) => o.didPush?.(launched, this.stack[0].route));
    else if (launchPath !== undefined && launchPath !== this.stack[0].route.path) this.pushPath(launchPath);
  }

  /** Puts the route's page on top; resolves with what `pop` is given for it. */
  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const { promise, entry } = this.open<T>(route);
    this.showWithCode(entry, () => {
      const previous = this.top.route;
      this.stack.push(entry);
      this.changed();
      this.notify((o) => o.didPush?.(route, previous));
    });
    return promise;
  }

  /** Replaces the top page by the route's page. */
  replace<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const { promise, entry } = this.open<T>(route);
    this.showWithCode(entry, () => {
      const old = this.stack.pop()!;
      this.stack.push(entry);
      old.settle(undefined);
      this.changed();
      this.notify((o) => o.didReplace?.(route, old.route));
    });
    return promise;
  }

  /** Pops the top page, then pushes the route's page. */
  popAndPush<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const { promise, entry } = this.open<T>(route);
    this.showWithCode(entry, () => {
      const old = this.stack.pop()!;
      old.settle(undefined);
      const revealed = this.stack.at(-1)?.route;
      this.stack.push(entry);
      this.changed();
      this.notify((o) => o.didPop?.(old.route, revealed));
      this.notify((o) => o.didPush?.(route, revealed));
    });
    return promise;
  }

  /** Pops pages until `test` holds for the top route (the first page always stays). */
  popUntil(test: (route: AppRoute) => boolean): void {
    const popped: StackEntry[] = [];
    while (this.stack.length > 1 && !test(this.top.route)) {
      const entry = this.stack.pop()!;
      entry.settle(undefined);
      popped.push(entry);
    }
    if (popped.length === 0) return;
    this.dropWaiting();
    this.changed();
    popped.forEach((entry, i) => {
      const revealed = popped[i + 1]?.route ?? this.top.route;
      this.notify((o) => o.didPop?.(entry.route, revealed));
    });
  }

  /** Pops the top page, handing `result` to whoever pushed it. False when it is the only page. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.dropWaiting();
    const entry = this.stack.pop()!;
    entry.settle(result);
    this.changed();
    this.notify((o) => o.didPop?.(entry.route, this.top.route));
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pushes the route whose path equals `path`. A path that matches no route,
   * or names a route whose required arguments it cannot give, opens nothing
   * and is reported; undefined is returned then.
   */
  pushPath<T = unknown>(path: string): Promise<T | undefined> | undefined {
    const entry = this.table.find((e) => e.path === path);
    if (!entry) {
      this.reportNotOpened(new RouteNotOpenedError(path, 'no route has this path'));
      return undefined;
    }
    const route = entry.fromPath();
    if ('refused' in route) {
      this.reportNotOpened(new RouteNotOpenedError(path, route.refused));
      return undefined;
    }
    return this.push<T>(route);
  }

  /** The route table entry for `path`, if any. */
  entryForPath(path: string): RouteTableEntry | undefined {
    return this.table.find((e) => e.path === path);
  }

  /**
   * The system back action (browser or phone back button): the top page's
   * back handlers may take it, newest first; otherwise the top page is popped.
   */
  back(): BackOutcome {
    // The traveller changed their mind while the next page was on its way.
    if (this.dropWaiting()) {
      this.emit();
      return 'cancelled';
    }
    const top = this.top;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return 'intercepted';
    }
    return this.pop() ? 'popped' : 'none';
  }

  /** Lets the page `key` intercept the back action while it is on top. */
  addBackHandler(key: number, handler: BackHandler): () => void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  private get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Shows the page with `show` once its code is here, after the pages asked for before it. */
  private showWithCode(entry: StackEntry, show: () => void): void {
    if (this.waiting.length === 0 && entry.entry.isLoaded()) {
      show();
      return;
    }
    const page: WaitingPage = { entry, show, ready: false, timer: undefined };
    const ready = () => {
      if (page.ready) return;
      page.ready = true;
      clearTimeout(page.timer);
      this.showReadyPages();
    };
    page.timer = setTimeout(ready, this.codePatienceMs);
    // A failed download counts as ready too: the page then shows its notice.
    entry.entry.preload().then(ready, ready);
    this.waiting.push(page);
    if (this.waiting.length === 1) this.emit();
  }

  private showReadyPages(): void {
    while (this.waiting[0]?.ready) this.waiting.shift()!.show();
  }

  /** Drops the pages waiting for their code; true when there were any. */
  private dropWaiting(): boolean {
    if (this.waiting.length === 0) return false;
    const dropped = this.waiting;
    this.waiting = [];
    for (const page of dropped) {
      page.ready = true;
      clearTimeout(page.timer);
      page.entry.settle(undefined);
    }
    return true;
  }

  private open<T>(route: AppRoute): { promise: Promise<T | undefined>; entry: StackEntry } {
    let settle!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    return { promise, entry: this.makeEntry(route, settle) };
  }

  private makeEntry(route: AppRoute, settle: (result: unknown) => void): StackEntry {
    const entry = this.table.find((e) => e.name === route.name);
    if (!entry) throw new Error(`${route.name} is not in the route table`);
    if (!entry.page) throw new Error(`${route.name} has no screen`);
    let settled = false;
    return {
      key: this.nextKey++,
      route,
      entry,
      backHandlers: [],
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private notify(call: (observer: RouterObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // An observer must never break navigation.
        void crashReporter.recordError(error);
      }
    }
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// Screens reach the router and the back action from here.
export { useRouter, useBackHandler, usePage } from './router-context';
