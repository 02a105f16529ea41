import { describe, expect, it, vi } from 'vitest';
import { REGISTER_AFTER_MS, registerAppServiceWorker } from './app-service-worker';

interface Phone {
  saveData?: boolean;
  registered?: boolean;
  refuse?: boolean;
}

/** A phone's navigator with a service worker container that records what it was asked. */
function phone({ saveData, registered = false, refuse = false }: Phone) {
  const register = vi.fn(async (url: string, options: RegistrationOptions) => {
    if (refuse) throw new Error('SecurityError');
    return { url, options };
  });
  const getRegistration = vi.fn(async () => (registered ? {} : undefined));
  const navigator = {
    serviceWorker: { register, getRegistration },
    ...(saveData === undefined ? {} : { connection: { saveData } }),
  } as unknown as Navigator;
  return { navigator, register };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a registration and reports what was registered before and after the traveller has tickets. */
async function run(setup: Phone) {
  const { navigator, register } = phone(setup);
  const paused: number[] = [];
  const reported: unknown[] = [];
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
      paused.push(ms);
    },
    tickets,
  );
  await settle();
  const beforeTickets = register.mock.calls.map(([url]) => url);
  haveTickets();
  await done;
  return { beforeTickets, afterTickets: register.mock.calls.map(([url]) => url), paused, reported: reported.length };
}

describe('registerAppServiceWorker', () => {
  it.each<[string, Phone, { beforeTickets: string[]; afterTickets: string[]; paused: number[]; reported: number }]>([
    [
      'data not saved: the whole road, a few seconds after the first screen',
      { saveData: false },
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], paused: [REGISTER_AFTER_MS], reported: 0 },
    ],
    [
      'a browser that says nothing of saving data: as not saved',
      {},
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], paused: [REGISTER_AFTER_MS], reported: 0 },
    ],
    [
      'Save-Data on: nothing until the traveller has tickets, then only what they need',
      { saveData: true },
      { beforeTickets: [], afterTickets: ['/app/sw.js?keep=tickets'], paused: [], reported: 0 },
    ],
    [
      'Save-Data on with a worker already kept: it stays as it is',
      { saveData: true, registered: true },
      { beforeTickets: [], afterTickets: [], paused: [], reported: 0 },
    ],
    [
      'a refused registration is reported, not thrown',
      { saveData: false, refuse: true },
      { beforeTickets: ['/app/sw.js'], afterTickets: ['/app/sw.js'], paused: [REGISTER_AFTER_MS], reported: 1 },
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
    await settle();
    expect(register).not.toHaveBeenCalled();
    shown();
    await done;
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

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
