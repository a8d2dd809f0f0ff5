/** The app's service worker script, written by the build next to index.html. */
export const SERVICE_WORKER_SCRIPT = 'sw.js';

/**
 * Registers the service worker that keeps the app's files for an offline start. Called once the
 * first screen is drawn: its first install fetches the whole app and would otherwise compete with
 * the first screen for the link. A browser without service workers just has no offline start.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  // A page that the worker takes over tells it to get ready at once instead of on its next fetch.
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  // Checked for updates past the HTTP cache, the caching worker it imports included.
  container.register(SERVICE_WORKER_SCRIPT, { updateViaCache: 'none' }).catch((error: unknown) => {
    console.error('Service worker registration failed: ' + String(error));
  });
}
