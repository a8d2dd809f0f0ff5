// The report editor's opening: from the push of a stored report to its indicator closed with all
// its photo cards drawn, for a report of 40 photo slots against the same report without any, taking
// turns in one signed-in page at 4x CPU slowdown.
import { signedIn, startServer } from '../../e2e/harness.mjs';
import { median } from './startup.mjs';

const CPU = 4;
const SLOTS = 40;

/** Pushes the editor with the report and resolves with the ms until it is open and drawn. */
function openAndTime({ report, slots }) {
  const { navigation, newReport } = globalThis.inspectorTestHooks;
  const stored = Object.assign(newReport(), report);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const deadline = started + 30000;
    const check = () => {
      const editor = document.querySelector('page-new-report');
      const busy = document.querySelector('ion-loading:not(.overlay-hidden)');
      const cards = editor ? editor.querySelectorAll('.required-photos .photo').length : -1;
      if (editor && !busy && cards === slots) return resolve(performance.now() - started);
      if (performance.now() > deadline) return reject(new Error(`the editor was not drawn (${cards} of ${slots} cards)`));
      requestAnimationFrame(check);
    };
    navigation.push('NewReportPage', { report: stored, importedReport: false }).then(() => requestAnimationFrame(check), reject);
  });
}

async function closeEditor() {
  await globalThis.inspectorTestHooks.navigation.setRoot('SchedulingPage');
  await new Promise((done) => setTimeout(done, 300));
}

/** Medians of the two openings; `reportOf(slots)` gives the stored report's members. */
export async function editorFigures(browser, { runs, reportOf }) {
  const server = await startServer();
  let context;
  try {
    const session = await signedIn(browser, server);
    context = session.context;
    const { page } = session;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const cases = { full: { report: reportOf(SLOTS), slots: SLOTS }, empty: { report: reportOf(0), slots: 0 } };
    const time = async (which) => {
      const ms = await page.evaluate(openAndTime, cases[which]);
      await page.evaluate(closeEditor);
      return ms;
    };
    // One of each to warm up (the editor's code, the first reads); then, taking turns, the measured ones.
    await time('full');
    await time('empty');
    const times = { full: [], empty: [] };
    for (let run = 0; run < runs; run++) {
      times.full.push(await time('full'));
      times.empty.push(await time('empty'));
    }
    return { full: median(times.full), empty: median(times.empty), slots: SLOTS, cpu: CPU };
  } finally {
    await context?.close();
    await server.stop();
  }
}
