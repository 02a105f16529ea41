import { ModuleLoadError } from './core/module-load-error';
import { keepPageStartTaps, markFirstScreenShown, type PageStartTaps } from './platform/first-screen';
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
const START_BUTTON = '.qiv-start-button';

/**
 * Keeps the taps on the page's "Start" until the app's start view takes them
 * over (see `PageStartTaps`): the app reads `startTapped` when it draws its
 * first tree, but that tree takes a while to build, and the page's button
 * stays on the screen, answering taps, until React puts its own in its place.
 */
export function adoptStartView(doc: Document): StaticStartView | undefined {
  if (doc.documentElement.dataset.launch !== 'start') return undefined;
  const form = doc.querySelector<HTMLFormElement>(`${START_VIEW} form`);
  const button = form?.querySelector('button');
  if (!form || !button) return undefined;
  // A tap the page's own script kept before this one ran.
  let tapped = doc.documentElement.dataset.startTapped === 'yes';
  let answered = false;
  // A finger or mouse button held down on the page's "Start".
  let pressed = false;
  let answer: (() => void) | undefined;
  const answerOnce = () => {
    if (!answer || answered) return;
    answered = true;
    answer();
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    tapped = true;
    button.setAttribute('aria-busy', 'true');
    answerOnce();
  });
  button.addEventListener('pointerdown', () => (pressed = true));
  // A touch stays with the button it began on, even once that has left the
  // page; its click then lands on whatever "Start" is drawn there by then.
  for (const type of ['pointerup', 'pointercancel']) button.addEventListener(type, () => (pressed = false));

  const view: StaticStartView & PageStartTaps = {
    get startTapped() {
      return tapped;
    },
    handOver(onStart) {
      answer = onStart;
      if (tapped) answerOnce();
      if (!pressed || answered) {
        return () => (answer = undefined);
      }
      // A mouse press begun on the page's button and released on the app's:
      // the browser sends its click to neither, so it is answered here.
      const released = (event: PointerEvent) => {
        doc.removeEventListener('pointerup', released, true);
        if (!pressed || !(event.target instanceof Element) || !event.target.closest(START_BUTTON)) return;
        pressed = false;
        answerOnce();
        const swallow = (click: Event) => {
          if (click.target instanceof Element && click.target.closest(START_BUTTON)) click.preventDefault();
        };
        doc.addEventListener('click', swallow, true);
        setTimeout(() => doc.removeEventListener('click', swallow, true));
      };
      doc.addEventListener('pointerup', released, true);
      return () => {
        answer = undefined;
        doc.removeEventListener('pointerup', released, true);
      };
    },
  };
  keepPageStartTaps(view);
  return view;
}

// Where the page's "Start" leads without its script (index.html's form).
const SEARCH_FORM_PATH = '/booking-page';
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
  // "Start" leads only to the search form (a tap before this script ran has
  // loaded its address already), and the form to its "From" picker. Their
  // code, the start screen's under them and the cloud's core, which the app
  // asks for before it draws, come in the app's wave, not a round trip after
  // it. A failed download here is tried again where it is needed.
  if (startView || win.location.pathname === SEARCH_FORM_PATH) {
    for (const early of [
      import('./presentation/on-boarding/on-boarding-screen'),
      import('./presentation/booking/booking-form/booking-page'),
      import('./presentation/booking/booking-form/departure-city-search'),
      import('firebase/app'),
    ]) {
      early.catch(() => {});
    }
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
