/*
 * Replays a list of events on a fresh EventTarget standing in for the window and reads the flag
 * afterwards. The last leave or back event decides: `pagehide` then `pageshow` ends at false,
 * while `visibilitychange` has no listener and leaves the flag as it was.
 */
import { watchPageLeaving } from './page-leaving';

describe('watchPageLeaving', () => {
  it.each<[string, string[], boolean]>([
    ['nothing happened', [], false],
    ['a reload or a closed tab (beforeunload, pagehide)', ['beforeunload', 'pagehide'], true],
    ['a page put in the browser\'s page cache', ['pagehide'], true],
    ['the tab hidden only, as the phone\'s screen going off', ['visibilitychange'], false],
    ['a page back from the page cache', ['pagehide', 'pageshow'], false],
    ['a leave that did not happen, the page touched again', ['beforeunload', 'pointerdown'], false],
    ['a leave that did not happen, the page typed in again', ['beforeunload', 'keydown'], false],
  ])('with %s', (_case, events, leaving) => {
    const view = new EventTarget() as unknown as Window;
    const watch = watchPageLeaving(view);
    for (const name of events) view.dispatchEvent(new Event(name));
    expect(watch.leaving).toBe(leaving);
  });
});
