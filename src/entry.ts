import { ModuleLoadError } from './core/module-load-error';
import { markFirstScreenShown } from './platform/first-screen';
import { showStartupFailure } from './startup-failure';

/**
 * The page's own script, kept small: index.html has already drawn the start
 * view of "/" (logo and "Start") by the time this runs, so the app itself
 * (React, MUI, Firebase) downloads behind a screen the traveller can use.
 * A tap on "Start" before the app is up is remembered and shown as busy; the
 * app then opens the search form at once.
 */
export interface StaticStartView {
  readonly startTapped: boolean;
}

const START_VIEW = '[data-testid="start-view"]';

export function adoptStartView(doc: Document): StaticStartView | undefined {
  if (doc.documentElement.dataset.launch !== 'start') return undefined;
  const form = doc.querySelector<HTMLFormElement>(`${START_VIEW} form`);
  if (!form) return undefined;
  const view = { startTapped: false };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    view.startTapped = true;
    form.querySelector('button')?.setAttribute('aria-busy', 'true');
  });
  return view;
}

const LOGO_WAIT_MS = 2000;
const FRAME_WAIT_MS = 500;

/**
 * Resolves once the start view, logo included, is on the screen: the app's
 * code then downloads and runs without delaying that first picture. A logo
 * that does not arrive soon holds nothing up.
 */
async function whenDrawn(win: Window): Promise<void> {
  const logo = win.document.querySelector<HTMLImageElement>(`${START_VIEW} img`);
  if (logo && !logo.complete) {
    await Promise.race([logo.decode().catch(() => {}), new Promise((resolve) => setTimeout(resolve, LOGO_WAIT_MS))]);
  }
  await new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      resolve();
    };
    // The browser says when the logo has reached the screen. Where it cannot,
    // the second frame's callback runs once the first frame was painted. A
    // page in the background draws nothing; it goes on after a while anyway.
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => !logo || (entry as PerformanceEntry & { element?: Element }).element === logo)) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      win.requestAnimationFrame(() => win.requestAnimationFrame(done));
    }
    setTimeout(done, FRAME_WAIT_MS);
  });
}

export async function start(win: Window = window): Promise<void> {
  const startView = adoptStartView(win.document);
  if (startView) {
    await whenDrawn(win);
    markFirstScreenShown();
  }
  let app: typeof import('./main');
  try {
    app = await import('./main');
  } catch (error) {
    throw new ModuleLoadError(error);
  }
  await app.main({ ...app.defaultPorts(win), startView });
}

if (!import.meta.env.VITEST) {
  start().catch((error: unknown) => showStartupFailure(document, error));
}
