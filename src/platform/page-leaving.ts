/**
 * Whether the page is being left: reloaded, navigated away from, its tab or the app closed. The
 * browser cuts off the page's requests as it goes, after `beforeunload` and `pagehide`; a request
 * that fails then failed because of the leave, and whatever the page starts then may reach the
 * server without the page ever reading the answer. So nothing is sent again, nor started, from it.
 */
export interface PageLeaving {
  readonly leaving: boolean;
}

/** The events on which the page counts as being left, and as in use again. */
const LEAVE_EVENTS = ['beforeunload', 'pagehide'] as const;
const BACK_EVENTS = ['pageshow', 'pointerdown', 'keydown'] as const;

/**
 * Watches the window: being left from `beforeunload` or `pagehide` on. The page is in use again
 * when it shows again (`pageshow`, as when it comes back from the browser's page cache) or is
 * touched or typed in, as after a leave that did not happen.
 */
export function watchPageLeaving(view: Pick<Window, 'addEventListener'>): PageLeaving {
  const watch = { leaving: false };
  for (const name of LEAVE_EVENTS) view.addEventListener(name, () => (watch.leaving = true), { capture: true });
  for (const name of BACK_EVENTS) view.addEventListener(name, () => (watch.leaving = false), { capture: true });
  return watch;
}

/** The app's page. Watched from the first use of a module that sends requests, before any is sent. */
const PAGE: PageLeaving = typeof window === 'undefined' ? { leaving: false } : watchPageLeaving(window);

/** The app's page is being left. */
export function pageBeingLeft(): boolean {
  return PAGE.leaving;
}
