import {
  Component,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { LoadingWidget } from '@/components/loading-widget';
import { kActionColour } from '@/constants';
import { forgetFailedImports, ModuleLoadError } from '@/core/lazy-import';
import { markFirstScreenShown } from '@/platform/first-screen';
import { PageErrorView } from './page-error-view';
import type { AppRouter, PageEntry } from './app-router';
import { PageContext, useRouter } from './router-context';

const transitions = `
@keyframes qiv-page-in { from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; } }
@keyframes qiv-dialog-in { from { transform: translateY(100%); } to { transform: none; } }
.qiv-page { position: fixed; inset: 0; overflow-y: auto; background: #F2F2F2; }
.qiv-page[data-transition="page"] { animation: qiv-page-in 220ms ease-out; }
.qiv-page[data-transition="dialog"] { animation: qiv-dialog-in 260ms ease-out; }
.qiv-page[data-top="false"] { visibility: hidden; }
@keyframes qiv-page-code-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
.qiv-page-code-progress { position: fixed; top: 0; left: 0; right: 0; height: 3px; z-index: 2000; overflow: hidden; pointer-events: none; background: ${kActionColour}40; }
.qiv-page-code-progress::after { content: ""; position: absolute; top: 0; bottom: 0; left: 0; width: 40%; background: ${kActionColour}; animation: qiv-page-code-progress 1.2s ease-in-out infinite; }
@media (prefers-reduced-motion: reduce) {
  .qiv-page { animation: none !important; }
  .qiv-page-code-progress::after { animation: none; width: 100%; opacity: 0.7; }
}
`;

/** A wait for a page's code shorter than this shows nothing: it would only flicker. */
export const PAGE_CODE_PROGRESS_DELAY_MS = 150;
export const PAGE_CODE_PROGRESS_NAME = 'Opening the page';

/** Draws the page stack: every page stays mounted, only the top one is shown. */
export function RouterView() {
  const router = useRouter();
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const pages = useSyncExternalStore(
    subscribe,
    () => router.pages,
    () => router.pages,
  );
  const waitingForCode = useSyncExternalStore(
    subscribe,
    () => router.waitingForCode,
    () => router.waitingForCode,
  );
  return (
    <>
      <style>{transitions}</style>
      {waitingForCode && <PageCodeProgress />}
      {pages.map((page, i) => (
        <PageHost key={page.key} page={page} isTop={i === pages.length - 1} animate={i > 0} router={router} />
      ))}
    </>
  );
}

// A push redraws only the page that stops being the top one, not every page under it.
const PageHost = memo(function PageHost({
  page,
  isTop,
  animate,
  router,
}: {
  page: PageEntry;
  isTop: boolean;
  animate: boolean;
  router: AppRouter;
}) {
  const info = useMemo(() => ({ page, isTop }), [page, isTop]);
  const Page = page.entry.page!;
  const args = page.route.args;
  const host = useRef<HTMLDivElement>(null);
  const dialog = page.entry.fullscreenDialog === true;
  // A full-screen dialog is named by its page's title, once the page's code has drawn it.
  const nameDialog = useCallback(() => {
    const heading = dialog ? host.current?.querySelector('h1') : undefined;
    if (!heading || !host.current) return;
    heading.id ||= `qiv-page-title-${page.key}`;
    host.current.setAttribute('aria-labelledby', heading.id);
  }, [dialog, page.key]);
  return (
    <div
      ref={host}
      className="qiv-page"
      data-route={page.route.name}
      data-top={String(isTop)}
      data-transition={animate ? (page.entry.fullscreenDialog ? 'dialog' : 'page') : undefined}
      role={page.entry.fullscreenDialog ? 'dialog' : undefined}
      aria-modal={page.entry.fullscreenDialog ? true : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <PageContext.Provider value={info}>
        <PageErrorBoundary onBack={() => router.pop()}>
          <Suspense fallback={<PageLoading />}>
            {args === undefined ? <Page /> : <Page args={args} />}
            <PageShown onShown={nameDialog} />
          </Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

/** A thin bar along the top while the next page's code is on its way, once the wait is noticeable. */
function PageCodeProgress() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PAGE_CODE_PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="qiv-page-code-progress" role="progressbar" aria-label={PAGE_CODE_PROGRESS_NAME} data-testid="page-code-progress" />
  );
}

/** Mounts together with its page's code, so its effect runs once the page is drawn. */
function PageShown({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    markFirstScreenShown();
    onShown();
  }, [onShown]);
  return null;
}

export const PAGE_LOADING_CAPTION = 'Loading';

/** Shown while a page's code arrives: spinner and caption, nothing more to download. */
export function PageLoading() {
  return (
    <div data-testid="page-loading" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingWidget caption={PAGE_LOADING_CAPTION} />
    </div>
  );
}

/**
 * A page that fails to draw (or whose code fails to load) shows a short notice
 * instead of taking the whole app down. React reports the error to the
 * root's caught-error hook, which records it. A failed download is forgotten
 * once its notice is up, so "Try again" (or opening the page anew) fetches the
 * code again.
 */
class PageErrorBoundary extends Component<{ onBack: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('A page failed without an error') };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ModuleLoadError) forgetFailedImports();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <PageErrorView
        connectionLost={error instanceof ModuleLoadError}
        onRetry={() => {
          // A background download may have failed again since the notice went up.
          forgetFailedImports();
          this.setState({ error: undefined });
        }}
        onBack={this.props.onBack}
      />
    );
  }
}
