/**
 * Registers the app's own service worker (built as /sw.js by `vite build`),
 * which keeps the shell and every screen's code for opening with no network.
 * Only a build has one: the dev server serves fresh code on every load.
 * Registration waits until `ready` (the first screen is up) so that the
 * precache downloads do not compete with the first screen.
 */
export async function registerAppServiceWorker(
  navigator: Navigator,
  basePath: string,
  ready: Promise<void>,
  report: (error: unknown) => void,
): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  await ready;
  try {
    await container.register(`${basePath}/sw.js`, { scope: `${basePath}/` });
  } catch (error) {
    report(error);
  }
}
