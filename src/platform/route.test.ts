/*
 * Checks which coordinate pairs become a "geo:" address, and that the launcher passes only those
 * on to the window.
 */
import { BrowserRouteLauncher, geoAddress } from './route';

describe('route to a position', () => {
  it.each([
    ['-23.5613', '-46.6565', 'geo:-23.5613,-46.6565?q=-23.5613,-46.6565'],
    [-22.9056, -47.0608, 'geo:-22.9056,-47.0608?q=-22.9056,-47.0608'],
    [' -23.9 ', '46', 'geo:-23.9,46?q=-23.9,46'],
    ['-23.9', '+46', null],
    ['', '-46.6', null],
    [null, '-46.6', null],
    ['-23.5', undefined, null],
    ['91', '0', null],
    ['0', '180.5', null],
    ['-23.5&q=x', '-46.6', null],
    ['javascript:alert(1)', '0', null],
  ])('writes %j, %j as %j', (lat, lon, address) => {
    expect(geoAddress(lat, lon)).toBe(address);
  });

  it('opens the address apart from the app, and nothing for no position', () => {
    // The stub opens nothing and returns null, yet the first call still gives true: the result
    // tells whether the position was valid, not whether a window opened. The empty position must
    // add no second call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserRouteLauncher();
    expect(launcher.navigate('-23.5', '-46.6')).toBe(true);
    expect(launcher.navigate('', '')).toBe(false);
    expect(open.mock.calls).toEqual([['geo:-23.5,-46.6?q=-23.5,-46.6', '_blank', 'noopener']]);
    open.mockRestore();
  });
});
