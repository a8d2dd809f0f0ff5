// The clock of the screen benches, kept in the page: `benchTimeUntil(act, done, what)` gives the ms
// from `act()` until `done()` holds and the screen is painted; `benchPicturesOnScreen(images)` tells
// which of the given images inside the viewport have shown.

function defineClock() {
  /**
   * `done()` is checked on every frame after `act()` has settled; it may throw to stop the clock
   * with its error. `what` (a text, or a function giving one) names what did not happen in 30 s.
   */
  globalThis.benchTimeUntil = (act, done, what) => {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const deadline = started + 30000;
      const check = () => {
        try {
          // The frame after the one that drew it: painted.
          if (done()) return requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        } catch (error) {
          return reject(error);
        }
        if (performance.now() > deadline) return reject(new Error(`${typeof what === 'function' ? what() : what} did not happen in 30 s`));
        requestAnimationFrame(check);
      };
      Promise.resolve(act()).then(() => requestAnimationFrame(check), reject);
    });
  };

  /**
   * Of the given images, those inside the viewport: how many there are, how many have shown
   * (loaded, with a size), and the ones that broke (loaded from an address that gave no picture),
   * by label and address.
   */
  globalThis.benchPicturesOnScreen = (images) => {
    const onScreen = [...images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    const shown = onScreen.filter((image) => image.complete && image.naturalWidth > 0);
    const broken = onScreen
      .filter((image) => image.complete && image.naturalWidth === 0 && image.getAttribute('src'))
      .map((image) => `${image.alt}: ${image.getAttribute('src')}`);
    return { onScreen: onScreen.length, shown: shown.length, broken };
  };
}

export async function installClock(page) {
  await page.evaluate(defineClock);
}
