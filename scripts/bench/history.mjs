// The report history opened from the side menu: from the tap on "Histórico de Laudos" to every
// report card in the page and the screen painted, for 50 stored reports of 40 photographs against
// an empty list, taking turns in one signed-in page at 4x CPU slowdown.
import { median, withSignedInPage } from './startup.mjs';

const CPU = 4;

async function seedReports(rows) {
  const { store, newReport, navigation } = globalThis.inspectorTestHooks;
  await store.set('reports', rows.map((row) => Object.assign(newReport(), row)));
  await navigation.setRoot('SchedulingPage');
}

/** Taps the menu entry (the menu is open) and resolves with the ms until `count` cards are drawn and painted. */
function tapAndTime(count) {
  const entry = [...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.includes('Histórico de Laudos'));
  const started = performance.now();
  entry.click();
  return new Promise((resolve, reject) => {
    const deadline = started + 30000;
    const check = () => {
      const screens = document.querySelectorAll('ion-nav > page-home');
      const home = screens[screens.length - 1];
      const busy = document.querySelector('ion-loading:not(.overlay-hidden)');
      const drawn = home ? (count === 0 ? home.querySelectorAll('ion-card.empty').length : home.querySelectorAll('article.report').length) : -1;
      if (home && !busy && drawn === Math.max(count, 1)) {
        // The frame after the one that drew them is painted.
        return requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
      }
      if (performance.now() > deadline) return reject(new Error(`the history was not drawn (${drawn} of ${count} cards)`));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export async function historyFigures(browser, { runs, reports }) {
  return withSignedInPage(browser, async ({ page, cdp }) => {
    const time = async (rows) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(seedReports, rows);
      await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
      await page.locator('ion-menu ion-item', { hasText: 'Histórico de Laudos' }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const ms = await page.evaluate(tapAndTime, rows.length);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(400);
      return ms;
    };
    await time(reports);
    await time([]);
    const times = { full: [], empty: [] };
    for (let run = 0; run < runs; run++) {
      times.full.push(await time(reports));
      times.empty.push(await time([]));
    }
    return { full: median(times.full), empty: median(times.empty), cpu: CPU };
  });
}
