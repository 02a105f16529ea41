import type { AppRouter, PageEntry } from './app-router';

interface EntryState {
  readonly qiv: string;
  readonly index: number;
  readonly key: number;
}

interface Written {
  readonly key: number;
}

// How long to wait for the browser to report a traversal we asked for before
// reading where it went.
const TRAVERSAL_GRACE_MS = 1000;

/**
 * Keeps the browser's history in step with the page stack: one history entry
 * per page, so the browser's (and the phone's) back button acts as the app's
 * back action. Programmatic pops move the browser back; a browser back is
 * handed to the router, and when a page intercepts it the entry is restored.
 */
export class BrowserHistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private written: Written[] = [];
  private index = 0;
  private traversal: ReturnType<typeof setTimeout> | undefined;
  private stopped = true;
  private handlingBack = false;

  constructor(
    private readonly router: AppRouter,
    private readonly win: Window,
    /** Where the app is served from, without a trailing slash ("" at the root). */
    private readonly basePath = '',
  ) {}

  /** Takes over the current history entry for the first page and follows the stack from then on. */
  start(): () => void {
    this.stopped = false;
    this.win.addEventListener('popstate', this.onPopState);
    const unsubscribe = this.router.subscribe(() => this.sync());
    this.restart();
    return () => {
      this.stopped = true;
      unsubscribe();
      this.win.removeEventListener('popstate', this.onPopState);
      if (this.traversal) clearTimeout(this.traversal);
      this.traversal = undefined;
    };
  }

  private restart(): void {
    this.written = [];
    this.index = 0;
    this.write('replace', 0, this.router.pages[0]);
    this.sync();
  }

  private sync(): void {
    if (this.stopped || this.traversal || this.handlingBack) return;
    const pages = this.router.pages;
    const top = pages.length - 1;
    if (this.index > top) {
      this.traverse(top - this.index);
      return;
    }
    if (this.written[this.index]?.key !== pages[this.index].key) this.write('replace', this.index, pages[this.index]);
    for (let i = this.index + 1; i <= top; i++) this.write('push', i, pages[i]);
    this.index = top;
  }

  private write(kind: 'push' | 'replace', index: number, page: PageEntry): void {
    const state: EntryState = { qiv: this.session, index, key: page.key };
    const url = `${this.basePath}${page.route.path}`;
    if (kind === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
    this.written.length = index;
    this.written[index] = { key: page.key };
  }

  private traverse(delta: number): void {
    this.traversal = setTimeout(() => {
      // The browser never reported the traversal; find out where it is.
      this.traversal = undefined;
      this.arrivedAt(this.win.history.state);
    }, TRAVERSAL_GRACE_MS);
    this.win.history.go(delta);
  }

  private ours(state: unknown): state is EntryState {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as EntryState).qiv === this.session &&
      Number.isInteger((state as EntryState).index) &&
      (state as EntryState).index < this.written.length
    );
  }

  private arrivedAt(state: unknown): void {
    if (this.ours(state)) {
      this.index = state.index;
      this.sync();
    } else {
      this.restart();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.stopped) return;
    if (this.traversal) {
      clearTimeout(this.traversal);
      this.traversal = undefined;
      this.arrivedAt(event.state);
      return;
    }
    const state: unknown = event.state;
    if (!this.ours(state)) {
      // An entry this session did not write (say, from before a reload):
      // count it as one back step and take the entry over again.
      this.handlingBack = true;
      try {
        this.router.back();
      } finally {
        this.handlingBack = false;
      }
      this.restart();
      return;
    }
    const steps = this.index - state.index;
    this.index = state.index;
    this.handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (this.router.back() !== 'popped') break;
      }
    } finally {
      this.handlingBack = false;
    }
    this.sync();
  };
}
