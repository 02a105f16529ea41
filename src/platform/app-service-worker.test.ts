/*
 * Runs registerAppServiceWorker against a fake navigator and checks which worker address is
 * registered, when, and what the worker is then asked. Most cases go through run(), which passes
 * in its own pause and tickets promise so that no real time passes, and looks at the registrations
 * both before and after the tickets arrive. The timing cases use the default pause under fake
 * timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEEP_MESSAGE, REGISTER_AFTER_MS, registerAppServiceWorker } from './app-service-worker';

interface Phone {
  /**
   * Left undefined, the navigator gets no `connection` at all, as in browsers that lack it.
   */
  saveData?: boolean;
  registered?: boolean;
  refuse?: boolean;
}

/** A phone's navigator with a service worker container that records what it was asked. */
function phone({ saveData, registered = false, refuse = false }: Phone) {
  const register = vi.fn<(url: string, options: RegistrationOptions) => Promise<unknown>>();
  // An empty object is enough, since the code under test checks only whether a registration
  // exists.
  const getRegistration = vi.fn(async () => (registered ? {} : undefined));
  const postMessage = vi.fn();
  // Resolves only once something was registered, as the browser's does.
  const ready = new Promise((resolve) => {
    register.mockImplementation(async (url: string, options: RegistrationOptions) => {
      // Thrown before `ready` is resolved, so `ready` stays pending for good. The run still ends,
      // because the error goes to the catch block and skips the wait for the active worker.
      if (refuse) throw new Error('SecurityError');
      resolve({ active: { postMessage } });
      return { url, options };
    });
  });
  const navigator = {
    serviceWorker: { register, getRegistration, ready },
    ...(saveData === undefined ? {} : { connection: { saveData } }),
  } as unknown as Navigator;
  return { navigator, register, postMessage };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever is not held back by
 * an unresolved promise has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a registration and reports what was registered before and after the traveller has tickets. */
async function run(setup: Phone) {
  const { navigator, register, postMessage } = phone(setup);
  const paused: number[] = [];
  const reported: unknown[] = [];
  // Assigned synchronously inside the Promise constructor, which the compiler cannot see; hence
  // the `!`.
  let haveTickets!: () => void;
  const tickets = new Promise<void>((resolve) => {
    haveTickets = resolve;
  });
  const done = registerAppServiceWorker(
    navigator,
    '/app',
    Promise.resolve(),
    (error) => reported.push(error),
    async (ms) => {
      // Records the requested wait and returns at once, so the 30 seconds are checked without
      // being spent.
      paused.push(ms);
    },
    tickets,
  );
  await settle();
  // Copied before the tickets arrive: with Save-Data on this must be empty, while otherwise the
  // worker is already registered.
  const beforeTickets = register.mock.calls.map(([url]) => url);
  haveTickets();
  await done;
  const asked = postMessage.mock.calls.map(([message]) => message);
  return { beforeTickets, afterTickets: register.mock.calls.map(([url]) => url), asked, paused, reported: reported.length };
}

describe('registerAppServiceWorker', () => {
  // A refused registration still shows its address, because the mock records the call before it
  // throws. `paused` is empty with Save-Data on, since that branch waits for tickets and not for
  // time.
  it.each<[string, Phone, { beforeTickets: string[]; afterTickets: string[]; asked: string[]; paused: number[]; reported: number }]>([
    [
      'data not saved: the whole road, a few seconds after the first screen',
      { saveData: false },
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], asked: [KEEP_MESSAGE], paused: [REGISTER_AFTER_MS], reported: 0 },
    ],
    [
      'a browser that says nothing of saving data: as not saved',
      {},
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], asked: [KEEP_MESSAGE], paused: [REGISTER_AFTER_MS], reported: 0 },
    ],
    [
      'Save-Data on: nothing until the traveller has tickets, then only what they need',
      { saveData: true },
      { beforeTickets: [], afterTickets: ['/app/sw.js?keep=tickets'], asked: [KEEP_MESSAGE], paused: [], reported: 0 },
    ],
    [
      'Save-Data on with a worker already kept: it stays as it is',
      { saveData: true, registered: true },
      { beforeTickets: [], afterTickets: [], asked: [], paused: [], reported: 0 },
    ],
    [
      'a refused registration is reported, not thrown',
      { saveData: false, refuse: true },
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], asked: [], paused: [REGISTER_AFTER_MS], reported: 1 },
    ],
  ])('%s', async (_case, setup, expected) => {
    expect(await run(setup)).toEqual(expected);
  });

  it('waits for the first screen before anything', async () => {
    const { navigator, register } = phone({ saveData: false });
    let shown!: () => void;
    const ready = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const done = registerAppServiceWorker(
      navigator,
      '',
      ready,
      () => {},
      async () => {},
    );
    // Gives a registration that ignored `ready` the chance to happen, so the check below means
    // something.
    await settle();
    expect(register).not.toHaveBeenCalled();
    shown();
    await done;
    // An empty base path gives the scope "/" and the address "/sw.js", without a doubled slash.
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['the few seconds are up first', false],
    ['the next steps are loaded first', true],
  ])('registers once %s', async (_case, loaded) => {
    vi.useFakeTimers();
    try {
      // A fresh module: whether the next steps were loaded is the page's, once.
      vi.resetModules();
      const worker = await import('./app-service-worker');
      const { navigator, register } = phone({ saveData: false });
      const done = worker.registerAppServiceWorker(navigator, '', Promise.resolve(), () => {});
      // Moves no time, but lets the code get past `ready` and start its timer at zero, so the
      // advances below add up to exactly 30,000 ms.
      await vi.advanceTimersByTimeAsync(0);
      if (loaded) worker.nextStepsLoaded();
      await vi.advanceTimersByTimeAsync(REGISTER_AFTER_MS - 1);
      // At 29,999 ms the timer has not fired, so a registration by now can come only from
      // nextStepsLoaded().
      expect(register).toHaveBeenCalledTimes(loaded ? 1 : 0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // With the steps loaded early, the timer running out later must not register a second time.
      expect(register).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the next
      // test.
      vi.useRealTimers();
    }
  });

  // The function returns before it awaits `ready` or touches the missing container.
  it('does nothing in a browser without service workers', async () => {
    await expect(
      registerAppServiceWorker(
        {} as Navigator,
        '',
        Promise.resolve(),
        () => {},
        async () => {},
      ),
    ).resolves.toBeUndefined();
  });
});
