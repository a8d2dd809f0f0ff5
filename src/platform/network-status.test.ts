/*
 * Checks the table that turns the online flag and the browser's connection object into one
 * connection type, then drives the browser status with events dispatched on the real `window`.
 * Offline wins over whatever the connection says.
 */
import { BrowserNetworkStatus, connectionTypeOf } from './network-status';

describe('connectionTypeOf', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { effectiveType: '4g' }, 'unknown'],
  ])('online %s with %j is %s', (online, connection, type) => {
    expect(connectionTypeOf(online, connection)).toBe(type);
  });
});

describe('BrowserNetworkStatus', () => {
  it('calls the handlers on the offline and online events until unsubscribed', () => {
    const status = new BrowserNetworkStatus();
    const seen: string[] = [];
    const endLost = status.onLost(() => seen.push('lost'));
    status.onRestored(() => seen.push('restored'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    endLost();
    // `endLost` removed the very listener that `onLost` registered, so this second offline event
    // must leave `seen` at two entries.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['lost', 'restored']);
  });
});
