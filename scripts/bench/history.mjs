// The report history opened from the side menu: from the tap on "Histórico de Laudos" to every
// report card in the page, the tiles of the cards on screen drawn and their pictures shown, and the
// screen painted, for 50 stored reports of 40 photographs (each with its own stored picture files)
// against an empty list, taking turns in one signed-in page at 4x CPU slowdown.
import { installClock } from './page-clock.mjs';
import { storePictures } from './pictures.mjs';
import { median, withSignedInPage } from './startup.mjs';

const CPU = 4;

async function seedReports(rows) {
  const { store, newReport, navigation } = globalThis.inspectorTestHooks;
  await store.set('reports', rows.map((row) => Object.assign(newReport(), row)));
  await navigation.setRoot('SchedulingPage');
}

/**
 * Taps the menu entry (the menu is open) and resolves with the ms until `count` cards are drawn,
 * the cards on screen show their tiles, the pictures of those on screen have shown (at least one
 * when there are cards), and the screen is painted.
 */
function tapAndTime(count) {
  const entry = [...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.includes('Histórico de Laudos'));
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  let state = '';
  return globalThis.benchTimeUntil(
    () => entry.click(),
    () => {
      const screens = document.querySelectorAll('ion-nav > page-home');
      const home = screens[screens.length - 1];
      const busy = document.querySelector('ion-loading:not(.overlay-hidden)');
      const cards = home ? [...home.querySelectorAll('article.report')] : [];
      const drawn = home ? (count === 0 ? home.querySelectorAll('ion-card.empty').length : cards.length) : -1;
      // A card's tiles come in as it nears the screen; until then it holds a placeholder.
      const waiting = cards.filter((card) => onScreen(card) && !card.querySelector('.tile')).length;
      const seen = globalThis.benchPicturesOnScreen(cards.flatMap((card) => [...card.querySelectorAll('.tile img')]));
      if (seen.broken.length) throw new Error(`pictures of the history did not show: ${seen.broken.slice(0, 3).join('; ')}`);
      state = `${drawn} of ${count} cards, ${waiting} on screen without their tiles, ${seen.shown} of ${seen.onScreen} pictures on screen shown`;
      const shown = !waiting && seen.shown === seen.onScreen && (count === 0 || seen.onScreen > 0);
      return !!home && !busy && drawn === Math.max(count, 1) && shown;
    },
    () => `the history (${state}${count ? ', at least one picture expected' : ''})`,
  );
}

/** Medians of the two openings; `reportsOf(pictures)` gives the stored reports, their pictures at the given paths. */
export async function historyFigures(browser, { runs, reportsOf, pictures }) {
  return withSignedInPage(browser, async ({ page, cdp }) => {
    await installClock(page);
    const { paths, bytes } = await storePictures(page, pictures);
    const reports = reportsOf(paths);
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
    return { full: median(times.full), empty: median(times.empty), cpu: CPU, pictureBytes: bytes };
  });
}
