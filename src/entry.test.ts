// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adoptStartView } from './entry';
import { takeOverPageStartTaps } from './platform/first-screen';

/**
 * The markup carries what `adoptStartView` looks for: a form under `data-testid="start-view"`, a
 * button inside it, and the class `qiv-start-button` that a released press is matched against. The
 * same string stands for the page's view and for the app's.
 */
const START_VIEW = `<div id="root"><div class="qiv-start" data-testid="start-view"><form action="/booking-page"><button class="qiv-start-button" type="submit">Start</button></form></div></div>`;

// The launch and tap marks sit on the html element, which emptying the body does not touch. A
// `startTapped` of "yes" left behind would make the next adopted view count as tapped from the
// beginning.
afterEach(() => {
  delete document.documentElement.dataset.launch;
  delete document.documentElement.dataset.startTapped;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The launch mark and the markup must both be in place before `adoptStartView` runs, as it returns
 * undefined without either; the `!` relies on that order.
 */
function pageStartView() {
  document.documentElement.dataset.launch = 'start';
  document.body.innerHTML = START_VIEW;
  const view = adoptStartView(document)!;
  const form = document.querySelector('form')!;
  return {
    view,
    button: document.querySelector('button')!,
    // `dispatchEvent` returns false once a listener has called `preventDefault`, so `tap()` gives
    // false when the page holds the tap back and true when the form would be submitted.
    tap: () => form.dispatchEvent(new Event('submit', { cancelable: true })),
  };
}

/** What React's first commit does: the page's view leaves, the app's own "Start" takes its place. */
function appTakesOver(): HTMLButtonElement {
  // This replaces the nodes: the page's old button is detached but keeps its listeners, and the
  // button returned here is a new element without them.
  document.getElementById('root')!.innerHTML = START_VIEW;
  return document.querySelector('button')!;
}

const press = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

describe('the page-drawn start view before the app runs', () => {
  it('remembers a tap on "Start", shows it as busy and keeps the page where it is', () => {
    const { view, button, tap } = pageStartView();
    expect(view.startTapped).toBe(false);
    expect(tap()).toBe(false);
    expect(view.startTapped).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('is not there when the page was opened at another path', () => {
    // The markup is complete, so it is the missing launch mark alone that gives undefined.
    document.body.innerHTML = START_VIEW;
    expect(adoptStartView(document)).toBeUndefined();
  });
});

describe("handing the page's taps to the app's start view", () => {
  it.each([
    { when: "a tap before the app's start view was up", tapBefore: true, tapAfter: false, opened: 1 },
    { when: "a tap on the page's button after the hand-over", tapBefore: false, tapAfter: true, opened: 1 },
    { when: 'two taps, one before and one after', tapBefore: true, tapAfter: true, opened: 1 },
    { when: 'no tap', tapBefore: false, tapAfter: false, opened: 0 },
  ])('opens the search form once for $when', ({ tapBefore, tapAfter, opened }) => {
    const { tap } = pageStartView();
    const onStart = vi.fn();
    if (tapBefore) tap();
    const release = takeOverPageStartTaps(onStart);
    if (tapAfter) tap();
    // React's strict mode takes the view over twice.
    release();
    // The view still has `tapped` set on this second hand-over, so only its `answered` flag keeps
    // `onStart` from being called again. With a tap before the first hand-over, the count goes 0,
    // 1, and stays at 1.
    takeOverPageStartTaps(onStart)();
    expect(onStart).toHaveBeenCalledTimes(opened);
  });

  it("answers a mouse press begun on the page's button and released on the app's, once", () => {
    const { button } = pageStartView();
    const onStart = vi.fn();
    // No submit follows this press, so at the hand-over the view is pressed but not tapped, and it
    // waits for a `pointerup` anywhere in the document.
    press(button, 'pointerdown');
    const appButton = appTakesOver();
    takeOverPageStartTaps(onStart);
    press(appButton, 'pointerup');
    expect(onStart).toHaveBeenCalledOnce();
    // The click the browser may still send to the app's button would open the form a second time.
    expect(press(appButton, 'click')).toBe(false);
  });

  it.each([
    {
      when: "a touch, whose release stays with the page's button (the click then reaches the app's)",
      releasedOnPage: true,
      releasedOn: 'app',
    },
    { when: 'a press released beside "Start"', releasedOnPage: false, releasedOn: 'body' },
  ])('leaves $when to the app', async ({ releasedOnPage, releasedOn }) => {
    const { button } = pageStartView();
    const onStart = vi.fn();
    // In the touch case the release on the page's button clears the press before the hand-over, so
    // no document listener is added. In the other case the listener runs, finds its target outside
    // "Start", and neither answers nor cancels a click.
    press(button, 'pointerdown');
    if (releasedOnPage) press(button, 'pointerup');
    const appButton = appTakesOver();
    takeOverPageStartTaps(onStart);
    press(releasedOn === 'app' ? appButton : document.body, 'pointerup');
    expect(onStart).not.toHaveBeenCalled();
    // A timer set during the release would have run by the end of this wait, so the click below
    // has to get through to the app's button uncancelled.
    await new Promise((resolve) => setTimeout(resolve));
    expect(press(appButton, 'click')).toBe(true);
  });
});

describe("the page's own script, before the app's has arrived", () => {
  // index.html as the browser gets it: its start view, and the inline script that keeps an early tap.
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // The slice ends just before the module script's tag, so it holds the start view and the inline
  // script but does not load the app. The path is taken from the working directory, so the tests
  // have to run from the project's root.
  const body = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script type="module"'));

  function openedAtStart() {
    document.documentElement.dataset.launch = 'start';
    document.body.innerHTML = body;
    // innerHTML never runs scripts: the page's are run as the browser would, in order.
    for (const script of document.body.querySelectorAll('script')) new Function(script.textContent ?? '')();
    const form = document.querySelector<HTMLFormElement>('[data-testid="start-view"] form')!;
    // `form.submit()` fires no submit event, so spying on the method is the way to see the page
    // leave; the empty mock also keeps jsdom from attempting the navigation.
    const submit = vi.spyOn(form, 'submit').mockImplementation(() => {});
    return { form, submit, tap: () => form.dispatchEvent(new Event('submit', { cancelable: true })) };
  }

  // The error event does not bubble, as with a real failed load, so above the script only
  // capturing listeners see it. The script must therefore still be attached when the event is
  // sent, and is removed after it.
  function moduleScriptFails() {
    const script = document.createElement('script');
    script.type = 'module';
    document.head.appendChild(script);
    script.dispatchEvent(new Event('error'));
    script.remove();
  }

  it('keeps a tap on "Start" on the page, busy, and hands it to the app once its script runs', () => {
    const { tap } = openedAtStart();
    expect(tap()).toBe(false);
    expect(document.querySelector('.qiv-start-button')!.getAttribute('aria-busy')).toBe('true');
    // The view is adopted after the tap, so `startTapped` can only come from the mark the inline
    // script left on the html element.
    expect(adoptStartView(document)!.startTapped).toBe(true);
  });

  it.each([
    { when: 'a tap was kept', tapFirst: true, leaves: 1 },
    { when: 'nothing was tapped', tapFirst: false, leaves: 0 },
  ])("leads to the form's address when the app's script fails to arrive and $when", ({ tapFirst, leaves }) => {
    const { tap, submit } = openedAtStart();
    if (tapFirst) tap();
    moduleScriptFails();
    expect(submit).toHaveBeenCalledTimes(leaves);
    // From then on "Start" is the plain form it is without scripts.
    expect(tap()).toBe(true);
  });
});
