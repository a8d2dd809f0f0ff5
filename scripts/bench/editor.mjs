// The report editor's opening: from the push of a stored report to its indicator closed with all
// its photo cards and checklist badges drawn and the pictures of the cards on screen shown, for a
// report of 40 photo slots (36 of them with a stored picture) and 100 ticked checklist answers
// against the same report without slots or answers, taking turns in one signed-in page at 4x CPU
// slowdown.
import { installClock } from './page-clock.mjs';
import { storePictures } from './pictures.mjs';
import { inTurns, withSignedInPage } from './startup.mjs';

const CPU = 4;
const SLOTS = 40;
/** The checklist: 10 topics of 2 items of 5 answers each. */
const TOPICS = 10;
const ANSWERS = 100;

/** Replaces the caution checklist rows with the bench's 100 answers. */
async function seedChecklist({ topics, answers }) {
  const { database } = globalThis.inspectorTestHooks;
  await database.removeAllTopic();
  const perTopic = answers / topics;
  const pending = [];
  for (let i = 0; i < answers; i++) {
    const top = Math.floor(i / perTopic) + 1;
    const item = top * 10 + Math.floor((i % perTopic) / (perTopic / 2));
    pending.push(
      database.insertTopic({
        resp_id: 50000 + i, resp_nome: `Resposta ${i + 1}`, resp_apelido: '', resp_laudo: 'C',
        item_nome: `Item ${item}`, resp_resultado: 1, resp_item: item, top_nome: `Tópico ${top}`, ordem: i + 1, top_id: top,
      }),
    );
  }
  await Promise.all(pending);
}

/**
 * Pushes the editor with the report and resolves with the ms until it is open and drawn, and the
 * pictures of the photo cards on screen have shown (at least one when `pictures` is set).
 */
function openAndTime({ report, slots, topics, pictures }) {
  const { navigation, newReport } = globalThis.inspectorTestHooks;
  const stored = Object.assign(newReport(), report);
  let state = '';
  return globalThis.benchTimeUntil(
    () => navigation.push('NewReportPage', { report: stored, importedReport: false }),
    () => {
      const editor = document.querySelector('page-new-report');
      const busy = document.querySelector('ion-loading:not(.overlay-hidden)');
      const cards = editor ? editor.querySelectorAll('.required-photos .photo').length : -1;
      const badges = editor ? [...editor.querySelectorAll('ion-item.topic ion-badge')].filter((b) => / de /.test(b.textContent)).length : -1;
      const seen = globalThis.benchPicturesOnScreen(editor ? editor.querySelectorAll('img.photo-picture') : []);
      if (seen.broken.length) throw new Error(`pictures of the editor did not show: ${seen.broken.slice(0, 3).join('; ')}`);
      state = `${cards} of ${slots} cards, ${badges} of ${topics} badges, ${seen.shown} of ${seen.onScreen} pictures on screen shown`;
      const shown = seen.shown === seen.onScreen && (!pictures || seen.onScreen > 0);
      return !!editor && !busy && cards === slots && badges === topics && shown;
    },
    () => `the editor's opening (${state}${pictures ? ', at least one picture expected' : ''})`,
  );
}

async function closeEditor() {
  await globalThis.inspectorTestHooks.navigation.setRoot('SchedulingPage');
  await new Promise((done) => setTimeout(done, 300));
}

/**
 * The times of the two openings, run by run, taking turns; `reportOf(slots, pictures)` gives the stored report's members, its
 * slots with a picture holding the given paths.
 */
export async function editorFigures(browser, { runs, reportOf }) {
  return withSignedInPage(browser, async ({ page, cdp }) => {
    await installClock(page);
    const { paths, bytes } = await storePictures(page, SLOTS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.evaluate(seedChecklist, { topics: TOPICS, answers: ANSWERS });
    const ticked = Array.from({ length: ANSWERS }, (_, i) => ({ resposta: 50000 + i }));
    const cases = {
      full: { report: { ...reportOf(SLOTS, paths), tipo: 'C', respostas: ticked }, slots: SLOTS, topics: TOPICS, pictures: true },
      empty: { report: { ...reportOf(0, []), tipo: 'C', respostas: [] }, slots: 0, topics: TOPICS, pictures: false },
    };
    const time = async (which) => {
      const ms = await page.evaluate(openAndTime, cases[which]);
      await page.evaluate(closeEditor);
      return ms;
    };
    // One of each to warm up (the editor's code, the first reads); then, taking turns, the measured ones.
    await time('full');
    await time('empty');
    const times = await inTurns(runs, () => time('full'), () => time('empty'));
    return { full: times.work, empty: times.baseline, slots: SLOTS, answers: ANSWERS, cpu: CPU, pictureBytes: bytes };
  });
}
