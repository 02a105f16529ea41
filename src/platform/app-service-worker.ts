/**
 * Registers the app's own service worker (built as /sw.js by `vite build`),
 * which keeps the shell and every screen's code for opening with no network.
 * Only a build has one: the dev server serves fresh code on every load.
 * Installing it downloads every screen's code, so it waits until `ready` (the
 * first screen is up) and a few seconds more, letting what the traveller
 * needs next (sign-in, the store) arrive first on a slow line.
 */
export const REGISTER_AFTER_MS = 5000;

export async function registerAppServiceWorker(
  navigator: Navigator,
  basePath: string,
  ready: Promise<void>,
  report: (error: unknown) => void,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  await ready;
  await pause(REGISTER_AFTER_MS);
  try {
    await container.register(`${basePath}/sw.js`, { scope: `${basePath}/` });
  } catch (error) {
    report(error);
  }
}
