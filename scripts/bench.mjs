// Figures, not tests: prints the size of the JavaScript the app fetches before its first screen,
// then, in Debian's Chromium, each figure against a baseline measured in the same run, taking
// turns, with its goal: the app's start-ups beside a peer app's, an agenda refresh stored in the
// local database, saves of the local report list, and the screens below. Nothing here fails on a
// time; it exits non-zero only when a figure could not be measured.
// `--no-build` measures the existing build (the timings need one made with APP_TEST_HOOKS=1).
// `--only PART,...` measures some parts alone: size (the initial JavaScript), startup, database (the
// agenda refresh and the report saves), upload, editor, history, camera, agenda (the agenda screen).
// `--runs N` takes N runs of each timing in place of its usual count (9 start-ups, 7 of the rest).
import { fileURLToPath } from 'node:url';

import { launchBrowser, openPage, startServer } from '../e2e/harness.mjs';
import { cameraFigures } from './bench/camera.mjs';
import { agendaLines } from './bench/agenda.mjs';
import { editorFigures } from './bench/editor.mjs';
import { historyFigures } from './bench/history.mjs';
import { initialFiles, servedKiB } from './bench/served.mjs';
import { inTurns, median, ratioSpread, STARTUP_GOAL, STARTUP_RUNS, startupFigures } from './bench/startup.mjs';
import { uploadFigureLines } from './bench/upload.mjs';
import { build } from './build.mjs';

const BUDGET_KIB = 170;
const RUNS = 7;
const AGENDA = { visits: 500, surveysPerVisit: 3 };
const REPORTS = { count: 50, slotsPerReport: 40, signatureBytes: 30 * 1024 };
/** The last slots of each stored report are still without a picture. */
const EMPTY_SLOTS = 4;

// Realistic records. A small deterministic generator keeps every run of the bench on the same data.

function generator(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

const FIRST_NAMES = ['João', 'Maria', 'José', 'Ana', 'Antônio', 'Francisca', 'Carlos', 'Luíza', 'Paulo', 'Márcia', 'Sebastião', 'Conceição'];
const SURNAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Ribeiro', 'Araújo'];
const FIRMS = ['AUTO CENTER PAULISTA LTDA', 'FINANCEIRA HORIZONTE S.A.', 'REVENDA BANDEIRANTES VEÍCULOS', 'CONCESSIONÁRIA SERRA AZUL LTDA', 'TRANSPORTADORA ROTA DO LITORAL LTDA'];
const STREETS = ['Avenida Paulista', 'Rua Augusta', 'Rua da Consolação', 'Avenida Brigadeiro Faria Lima', 'Rua Barão de Jaguara', 'Avenida Ana Costa'];
const PLACES = [
  ['São Paulo', 'Bela Vista', 'SP', '01310-100', -23.5613, -46.6565],
  ['Campinas', 'Centro', 'SP', '13015-002', -22.9056, -47.0608],
  ['Santos', 'Gonzaga', 'SP', '11060-001', -23.9665, -46.3331],
];
const VEHICLES = [
  ['VOLKSWAGEN', 'GOL 1.0 MPI'],
  ['FIAT', 'ARGO DRIVE 1.3'],
  ['CHEVROLET', 'ONIX LT 1.0 TURBO'],
  ['HYUNDAI', 'HB20 COMFORT 1.0'],
  ['TOYOTA', 'COROLLA XEI 2.0'],
];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const PHOTO_LABELS = ['Frente', 'Traseira', 'Lateral esquerda', 'Lateral direita', 'Painel', 'Hodômetro', 'Motor', 'Chassi', 'Etiqueta do motor', 'Porta-malas'];

const two = (n) => String(n).padStart(2, '0');
const stamp = (day, hour, minute = 0) => `2025-06-${two(day)} ${two(hour)}:${two(minute)}:00`;

function plate(random) {
  const letter = () => random.pick(LETTERS);
  return `${letter()}${letter()}${letter()}${random.int(0, 9)}${letter()}${random.int(10, 99)}`;
}

/** An agenda refresh: `visits` visits, each with its detail and its inspections. */
export function agendaRows({ visits, surveysPerVisit }) {
  const random = generator(2025);
  const schedules = [];
  const details = [];
  const surveys = [];
  for (let i = 0; i < visits; i++) {
    const id = 80000 + i;
    const day = 1 + (i % 28);
    const hour = 8 + (i % 10);
    const [cidade, bairro, uf, cep, lat, lon] = random.pick(PLACES);
    const client = random.int(501, 506);
    const person = `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)} ${random.pick(SURNAMES)}`;
    const nomeCliente = i % 3 ? random.pick(FIRMS) : person.toUpperCase();
    const paid = i % 4 === 0;
    schedules.push({
      id,
      idCrypt: Buffer.from(`visita-${id}`).toString('base64'),
      start: stamp(day, hour),
      end: stamp(day, hour + 1),
      qtdVistorias: String(surveysPerVisit),
      idCliente: client,
      nomeCliente,
      endereco: {
        id: 30000 + i,
        rua: random.pick(STREETS),
        numero: random.int(10, 2999),
        complemento: i % 2 ? `Sala ${random.int(1, 120)}` : '',
        cidade,
        bairro,
        uf,
        cep,
        latitude: (lat + random.int(-500, 500) / 10000).toFixed(6),
        longitude: (lon + random.int(-500, 500) / 10000).toFixed(6),
      },
      idStatus: 1,
      status: 'Agendado',
      idStatusPagamento: paid ? 2 : 1,
      statusPagamento: paid ? 'Pago' : 'Pendente',
      remoto: i % 5 === 0 ? '1' : '0',
      updatedAt: stamp(1, 7),
    });
    const vistorias = [];
    for (let k = 0; k < surveysPerVisit; k++) {
      const [Marca, Modelo] = random.pick(VEHICLES);
      const caution = k % 2 === 0;
      vistorias.push({
        id: 200000 + i * surveysPerVisit + k,
        idscheduledetails: id,
        data_inicio: stamp(day, hour, k * 20),
        data_fim: stamp(day, hour, k * 20 + 20),
        tipoLaudo: caution ? 'C' : 'F',
        nomeLaudo: caution ? 'Cautelar' : 'Financeiro',
        idTipoConsulta: caution ? '30' : '50',
        lau_vlrItem: plate(random),
        lau_id: String(900000 + i * surveysPerVisit + k),
        vistoriador: 'Carlos Eduardo Souza',
        id_vistoriador: '77',
        idStatus: '1',
        Status: 'Aguardando vistoria',
        VlrServico: caution ? '180.00' : '120.00',
        idServico: caution ? '3' : '4',
        Servico: caution ? 'Vistoria cautelar' : 'Vistoria financeira',
        Marca,
        Modelo,
        impConsulta: '0',
        impLaudo: '0',
        motivo_cancelamento: '',
        updatedAt: stamp(1, 7),
      });
    }
    surveys.push(...vistorias);
    details.push({
      id: 60000 + i,
      idschedule: id,
      criador: 'Fernanda Lima Ribeiro',
      responsavel: 'Carlos Eduardo Souza',
      clie_id: client,
      endereco_id: 30000 + i,
      data_criacao: stamp(1, 9),
      data_edicao: stamp(1, 10),
      data_inicio: stamp(day, hour),
      data_fim: stamp(day, hour + 1),
      valor_estimado: '480.00',
      quant_laudos: String(surveysPerVisit),
      status: 'Agendado',
      remoto: i % 5 === 0 ? '1' : '0',
      atendimento_raio: '30',
      taxa_fixa: '25.00',
      taxa_km: '1.20',
      distancia_unidade_cliente: String(random.int(2, 40)),
      valor_deslocamento: '37.00',
      valor_servicos: '480.00',
      forma_pagamento_id: '2',
      status_pagamento_id: paid ? '2' : '1',
      selecao_funcionario_manual: '0',
      lgin_id_edicao: '4101',
      idCobranca: String(70000 + i),
      cliente: nomeCliente,
      criador_id: '12',
      responsavel_id: '77',
      status_id: '1',
      status_pagamento: paid ? 'Pago' : 'Pendente',
      updatedAt: stamp(1, 7),
      vistorias,
    });
  }
  return { schedules, details, surveys };
}

/**
 * Members of stored reports (the rest keeps the new record's defaults). The slots with a picture
 * hold, in turn, the given paths of stored pictures; without them, paths of the app's form that
 * name no file.
 */
export function reportRows({ count, slotsPerReport, signatureBytes, pictures }) {
  const random = generator(1969);
  let stored = 0;
  const nextPicture = () => {
    const n = stored++;
    if (!pictures) return `app-files:/photos/00000000-0000-4000-8000-${String(n).padStart(12, '0')}.jpg`;
    if (n >= pictures.length) throw new Error(`${pictures.length} pictures for more slots with a picture`);
    return pictures[n];
  };
  // A PNG data address of about the given size: its base64 body stands for the signature's bytes.
  const signature = `data:image/png;base64,iVBORw0KGgo${'A'.repeat(signatureBytes - 33)}`;
  const reports = [];
  for (let r = 0; r < count; r++) {
    const data = 1749000000000 + r * 3600000;
    const [marca, modelo] = random.pick(VEHICLES);
    const imagens = [];
    for (let s = 0; s < slotsPerReport; s++) {
      const taken = s < slotsPerReport - EMPTY_SLOTS;
      const file = taken ? nextPicture() : 'assets/imgs/no-image.svg';
      imagens.push({
        sending: false,
        sended: false,
        id: taken && s % 2 ? String(5000000 + r * 100 + s) : '',
        label: `${PHOTO_LABELS[s % PHOTO_LABELS.length]}${s >= PHOTO_LABELS.length ? ` ${Math.floor(s / PHOTO_LABELS.length) + 1}` : ''}`,
        uri: file,
        status: taken && s % 2 ? 'S' : 'N',
        hasImage: taken,
        printable: true,
        selectedToDelete: false,
        lat: taken ? -23.5613 + random.int(-500, 500) / 10000 : 0,
        lon: taken ? -46.6565 + random.int(-500, 500) / 10000 : 0,
        extra: false,
        position: s + 1,
        order: s + 1,
        fullpath: file,
        required: true,
        tagId: String(100 + s),
        tagIdOrder: String(s + 1),
        textToRecognize: s === 6 || s === 7,
        isCopy: false,
      });
    }
    reports.push({
      data,
      index: r,
      tipo: r % 2 ? 'F' : 'C',
      nome: r % 2 ? 'Financeiro' : 'Cautelar',
      TipoConsulta: r % 2 ? 50 : 30,
      codigoLogin: '3105',
      tipoLogin: '1',
      cliente: '502',
      clienteNome: 'FINANCEIRA HORIZONTE S.A.',
      usuario: 77,
      placa: plate(random),
      hodometro: random.int(1000, 180000),
      marca,
      modelo,
      cor: 'PRATA',
      combustivel: 'FLEX',
      anoFab: '2021',
      anoModelo: '2022',
      proprietarioNome: `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
      comments: 'Veículo em bom estado de conservação.',
      respostas: Array.from({ length: 30 }, (_, k) => ({ resposta: String(1000 + k) })),
      imagens,
      assImg: signature,
    });
  }
  return reports;
}

/** How many slots with a picture `reportRows` makes. */
const picturesOf = ({ count, slotsPerReport }) => count * Math.max(0, slotsPerReport - EMPTY_SLOTS);

// The measurements, run in the page.

async function waitForHooks(page) {
  await page.waitForFunction(() => !!globalThis.inspectorTestHooks, null, { timeout: 20000 });
  // The app opens the database at start; wait until it is open and its tables exist.
  await page.evaluate(() => globalThis.inspectorTestHooks.database.getDB().then(() => undefined));
}

const AGENDA_TABLES = ['schedules', 'scheduledetails', 'surveys'];

/** One agenda refresh, as the agenda stores it: everything issued at once, then awaited. */
function storeAgenda({ schedules, details, surveys }) {
  const { database } = globalThis.inspectorTestHooks;
  const started = performance.now();
  const pending = [database.removeAllSchedules()];
  for (const schedule of schedules) pending.push(database.insertSchedule(schedule));
  for (const detail of details) pending.push(database.insertScheduleDetails(detail));
  for (const survey of surveys) pending.push(database.insertSurvey(survey));
  return Promise.all(pending).then((results) => ({
    ms: performance.now() - started,
    failed: results.filter((result) => result === undefined).length,
  }));
}

async function storedCounts(tables) {
  const db = await globalThis.inspectorTestHooks.database.getDB();
  const counts = {};
  for (const table of tables) counts[table] = (await db.run(`select count(*) as n from ${table}`)).rows[0].n;
  return counts;
}

/**
 * The baseline of the agenda refresh: scratch tables made from the agenda tables' own definitions
 * in the same database, and the rows the refresh stored, read back as values in column order.
 * Kept in the page for `bareAgenda`.
 */
async function prepareBareAgenda(tables) {
  const db = await globalThis.inspectorTestHooks.database.getDB();
  const bare = [];
  for (const table of tables) {
    const scratch = `bench_${table}`;
    const { rows: [{ sql }] } = await db.run("select sql from sqlite_master where type = 'table' and name = ?", [table]);
    const definition = sql.replace(/^CREATE TABLE\s+("?)\w+\1/i, `CREATE TABLE ${scratch}`);
    if (definition === sql) throw new Error(`unexpected definition of ${table}: ${sql.slice(0, 60)}`);
    await db.run(`drop table if exists ${scratch}`);
    await db.run(definition);
    const columns = (await db.run(`pragma table_info(${table})`)).rows.map((column) => column.name);
    const rows = (await db.run(`select * from ${table}`)).rows.map((row) => columns.map((name) => row[name]));
    bare.push({
      scratch,
      empty: `delete from ${scratch}`,
      insert: `insert into ${scratch} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      rows,
    });
  }
  globalThis.benchBareAgenda = bare;
  return bare.map(({ scratch }) => scratch);
}

/**
 * The same refresh with nothing of the app around it: one message to the SQLite worker, in which
 * it opens one transaction, empties the scratch tables, inserts the same rows through one prepared
 * statement per table (bound, stepped and reset for each row) and commits; no queue, no conversion
 * of records, no savepoint per statement, no message per statement. The tables are emptied by a
 * plain `delete` (the app's refresh deletes with a condition).
 */
async function bareAgenda() {
  const db = await globalThis.inspectorTestHooks.database.getDB();
  const bare = globalThis.benchBareAgenda;
  const steps = [
    ...bare.map(({ empty }) => ({ sql: empty, rows: [[]] })),
    ...bare.map(({ insert, rows }) => ({ sql: insert, rows })),
  ];
  const started = performance.now();
  await db.bulk(steps);
  return performance.now() - started;
}

async function seedReports(rows) {
  const { store, newReport } = globalThis.inspectorTestHooks;
  await store.set('reports', rows.map((row) => Object.assign(newReport(), row)));
}

/**
 * One save of a report already in the list, as the editor makes it: the edited report is given to
 * the page, so that nothing is read before the clock starts.
 */
async function saveReport({ stored, run }) {
  const { reportData, newReport } = globalThis.inspectorTestHooks;
  const report = Object.assign(newReport(), stored);
  report.comments = `Revisão ${run}`;
  const started = performance.now();
  const ok = await reportData.save(report);
  return { ms: performance.now() - started, ok };
}

/**
 * What the baseline of a report save puts, held in the page as the app holds its own list: the
 * list given (the stored one, from the bench) made JSON-normal as the app's kept list is (objects
 * as `JSON.parse` builds them, which the put copies as fast as the app's), and a connection to the
 * app's own database, opened beforehand as the app's store keeps its own open. Nothing is read
 * from the store for it.
 */
async function holdReportList(list) {
  globalThis.benchHeldList = JSON.parse(JSON.stringify(list));
  globalThis.benchKeyval ??= await new Promise((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * The baseline of a report save, its true floor: one bare IndexedDB put of the held list under a
 * scratch key of the app's own object store, awaited until its transaction completes. No copy, no
 * read, nothing of the app around it.
 */
function bareReportPut() {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const transaction = globalThis.benchKeyval.transaction('keyval', 'readwrite');
    transaction.objectStore('keyval').put(globalThis.benchHeldList, 'bench-reports');
    transaction.oncomplete = () => resolve(performance.now() - started);
    transaction.onabort = transaction.onerror = () => reject(transaction.error);
  });
}

/** Until the page has been idle for a moment: what was made before the clock is collected before it. */
const idle = () => new Promise((done) => setTimeout(() => requestIdleCallback(() => done(), { timeout: 1000 }), 200));

const ms = (value) => `${value.toFixed(1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const spread = ({ median: middle, min, max }) => `ratio ${middle.toFixed(2)} (per run ${min.toFixed(2)}-${max.toFixed(2)})`;
/** A timed work against its baseline: the medians of each and the per-run ratios. */
const ratioLine = (label, work, baseline, goal) =>
  `${label}: app ${ms(median(work))}, baseline ${ms(median(baseline))}, ${spread(ratioSpread(work, baseline))} (goal at most ${goal})`;

export async function databaseFigures(browser, { runs = RUNS } = {}) {
  const server = await startServer();
  try {
    const { context, page, consoleLines } = await openPage(browser, server.url);
    const ready = async () => {
      try {
        await waitForHooks(page);
      } catch {
        const errors = consoleLines.filter((line) => line.startsWith('pageerror')).join('; ');
        throw new Error(`the page exposes no test hooks: build with APP_TEST_HOOKS=1${errors ? ` (${errors})` : ''}`);
      }
    };
    await ready();
    const lines = [];

    const agenda = agendaRows(AGENDA);
    const expected = { schedules: agenda.schedules.length, scheduledetails: agenda.details.length, surveys: agenda.surveys.length };
    const checkCounts = async (tables, what) => {
      const counts = Object.values(await page.evaluate(storedCounts, tables));
      if (JSON.stringify(counts) !== JSON.stringify(Object.values(expected))) {
        throw new Error(`${what} stored ${counts.join('/')} rows, expected ${Object.values(expected).join('/')}`);
      }
    };
    const appAgenda = async () => {
      const { ms: time, failed } = await page.evaluate(storeAgenda, agenda);
      if (failed) throw new Error(`${failed} agenda statements failed`);
      return time;
    };
    // One run of each to warm up (compilation, the worker's first statements); then, taking turns,
    // the measured ones.
    await appAgenda();
    await checkCounts(AGENDA_TABLES, 'the agenda refresh');
    const scratchTables = await page.evaluate(prepareBareAgenda, AGENDA_TABLES);
    await page.evaluate(bareAgenda);
    await checkCounts(scratchTables, 'the bare agenda insert');
    const agendaTimes = await inTurns(runs, appAgenda, () => page.evaluate(bareAgenda));
    await checkCounts(AGENDA_TABLES, 'the agenda refresh');
    await checkCounts(scratchTables, 'the bare agenda insert');
    lines.push(
      ratioLine(
        `agenda refresh (${expected.schedules}+${expected.scheduledetails}+${expected.surveys} rows, median of ${runs}) vs bare inserts in one message and one transaction`,
        agendaTimes.work,
        agendaTimes.baseline,
        '1.5, proposed: none was set',
      ),
    );

    const reports = reportRows(REPORTS);
    const stored = reports.map((row) => Object.assign({}, row));
    await page.evaluate(seedReports, reports);
    const listKiB = Buffer.byteLength(JSON.stringify(reports)) / 1024;
    // Each run edits another report of the list.
    const editedAt = (run) => (run * 7) % reports.length;
    const save = async (run) => {
      const { ms: time, ok } = await page.evaluate(saveReport, { stored: stored[editedAt(run)], run });
      if (!ok) throw new Error('a report save failed');
      return time;
    };
    const hold = () => page.evaluate(holdReportList, reports);
    // A save leaves the list in memory: the steady saves, after one of each to warm up.
    await save(0);
    await hold();
    await page.evaluate(bareReportPut);
    const saveTimes = await inTurns(runs, (run) => save(run + 1), () => page.evaluate(bareReportPut));
    const list = await page.evaluate(() => globalThis.inspectorTestHooks.store.get('reports'));
    if (list?.length !== reports.length || list[editedAt(runs)]?.comments !== `Revisão ${runs}`) {
      throw new Error('the saves did not leave the list with every report and the last edit');
    }
    const label = `${reports.length} reports, ~${Math.round(listKiB)} KiB JSON, median of ${runs}`;
    lines.push(ratioLine(`report save (${label}) vs a bare put of the list held in memory`, saveTimes.work, saveTimes.baseline, 1.3));

    // The first save of a run: the page loaded again, so that the app holds no list and has put
    // nothing yet; against the first put of a freshly loaded page.
    const fresh = async () => {
      await page.reload();
      await ready();
    };
    const firstTimes = await inTurns(
      runs,
      async (run) => {
        await fresh();
        await page.evaluate(idle);
        return save(run + 1);
      },
      async () => {
        await fresh();
        await hold();
        await page.evaluate(idle);
        return page.evaluate(bareReportPut);
      },
    );
    lines.push(
      ratioLine(
        `first report save of a run, nothing kept (${label}; it reads the list, then puts it) vs the first bare put of a freshly loaded page`,
        firstTimes.work,
        firstTimes.baseline,
        '2, proposed: a read and a put against a put',
      ),
    );
    await context.close();
    return lines;
  } finally {
    await server.stop();
  }
}

/** Runs one group of figures; a group that cannot be measured is said and makes the exit code 1. */
async function printFigures(what, measure) {
  try {
    for (const line of await measure()) console.log(line);
  } catch (error) {
    console.error(`${what} not measured: ${error.message}`);
    process.exitCode = 1;
  }
}

/** The value of `--name VALUE` or `--name=VALUE`, or undefined. */
function option(name) {
  const at = process.argv.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  return at < 0 ? undefined : (process.argv[at].split('=')[1] ?? process.argv[at + 1] ?? '');
}

/** The start-up lines: each figure with its spread and its goal, then the JavaScript of the cold starts. */
function startupLines({ figures, appScripts, peerText }, runs) {
  const side = ({ ms: time, requests, scripts }) => `${ms(time)} (${requests} requests, ${scripts} JS files)`;
  const lines = figures.map(({ label, names, app, peer, ratio }) => {
    const check = app.checking === undefined ? '' : `; no goal: "Checando internet..." shown at ${ms(app.checking)}, connection alert at ${ms(app.alert)}`;
    return (
      `start-up, ${label}, median of ${runs}: ${names} ${side(app)}, peer until "${peerText}" ${side(peer)}, ` +
      `${spread(ratio)} (goal at most ${STARTUP_GOAL})${check}`
    );
  });
  const loaded = appScripts.map((scripts) => scripts.map((path) => path.replace(/^\//, '')));
  const sizes = loaded.map((files) => servedKiB(files));
  lines.push(
    `JavaScript loaded until the sign-in form is drawn (cold starts, median of ${loaded.length}): ` +
      `${median(sizes.map((size) => size.brotli)).toFixed(1)} KiB brotli (${median(sizes.map((size) => size.gzip)).toFixed(1)} KiB gzip) ` +
      `in ${median(loaded.map((files) => files.length))} files (no goal: the budget is the initial JavaScript's)`,
  );
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // `--only database,editor` (or `--only=...`) measures those parts alone.
  const PARTS = ['size', 'startup', 'database', 'upload', 'editor', 'history', 'camera', 'agenda'];
  const onlyValue = option('--only');
  const only = onlyValue === undefined ? null : onlyValue.split(',').filter(Boolean);
  const unknown = only?.filter((part) => !PARTS.includes(part)) ?? [];
  if (only?.length === 0 || unknown.length) {
    console.error(`--only takes a list of parts among ${PARTS.join(', ')}${unknown.length ? `, not ${unknown.join(', ')}` : ''}`);
    process.exit(2);
  }
  const runsValue = option('--runs');
  if (runsValue !== undefined && !/^[1-9]\d*$/.test(runsValue)) {
    console.error('--runs takes a whole number of runs, at least 1');
    process.exit(2);
  }
  const runs = runsValue === undefined ? RUNS : Number(runsValue);
  const startupRuns = runsValue === undefined ? STARTUP_RUNS : Number(runsValue);
  const wanted = (part) => !only || only.includes(part);
  // One build serves all figures: the hooks sit in a chunk loaded on demand, outside the initial
  // JavaScript, and change its size by a few bytes only (the build setting itself).
  if (!process.argv.includes('--no-build')) build({ quiet: true, env: { ...process.env, APP_TEST_HOOKS: '1' } });
  if (wanted('size')) await printFigures('initial JavaScript', () => {
    const files = initialFiles();
    const { brotli, gzip } = servedKiB(files);
    const agenda = initialFiles(undefined, { signedIn: true });
    const agendaKiB = servedKiB(agenda);
    return [
      `initial JavaScript as fetched (index.html's scripts and module preloads, and what they import statically): ` +
        `${brotli.toFixed(1)} KiB brotli in ${files.length} files (budget ${BUDGET_KIB} KiB brotli); ${gzip.toFixed(1)} KiB gzip for reference`,
      `initial JavaScript of a start with a user stored (the agenda's preloads in place of the sign-in's): ` +
        `${agendaKiB.brotli.toFixed(1)} KiB brotli in ${agenda.length} files, ${agendaKiB.gzip.toFixed(1)} KiB gzip (no goal: the budget is the sign-in's)`,
    ];
  });
  let browser;
  try {
    browser = await launchBrowser();
    if (wanted('startup')) await printFigures('start-up', async () => startupLines(await startupFigures(browser, { runs: startupRuns }), startupRuns));
    if (wanted('database')) await printFigures('database figures', () => databaseFigures(browser, { runs }));
    if (wanted('upload')) await printFigures('photo upload', () => uploadFigureLines(browser));
    if (wanted('editor')) await printFigures('report editor opening', async () => {
      const reportOf = (slots, pictures) => reportRows({ ...REPORTS, count: 1, slotsPerReport: slots, pictures })[0];
      const { full, empty, slots, answers, cpu, pictureBytes } = await editorFigures(browser, { runs, reportOf });
      return [
        `report editor opening until the pictures on screen show, ${cpu}x CPU (median of ${runs}): stored report of ${slots} photo slots ` +
          `(${picturesOf({ count: 1, slotsPerReport: slots })} pictures of ${kib(pictureBytes)}) and ${answers} ticked answers ${ms(median(full))}, ` +
          `the same without slots or answers ${ms(median(empty))}, ${spread(ratioSpread(full, empty))} (goal at most 1.5)`,
      ];
    });
    if (wanted('history')) await printFigures('report history', async () => {
      const reportsOf = (pictures) => reportRows({ ...REPORTS, pictures });
      const { full, empty, cpu, pictureBytes } = await historyFigures(browser, { runs, reportsOf, pictures: picturesOf(REPORTS) });
      return [
        `report history from the menu until the pictures on screen show, ${cpu}x CPU (median of ${runs}): ${REPORTS.count} reports of ` +
          `${REPORTS.slotsPerReport} photographs (${picturesOf(REPORTS)} pictures of ${kib(pictureBytes)}) ${ms(full)} (goal 1,000 ms), ` +
          `the empty list ${ms(empty)}, ratio ${(full / empty).toFixed(2)}`,
      ];
    });
    if (wanted('camera')) await printFigures('camera picture placement', async () => {
      const { large, small, bytes, width, fileBytes, cpu, quality } = await cameraFigures(browser, { runs });
      return [
        `camera picture placed, ${cpu}x CPU (median of ${runs}, crop confirmed at once): 12 MP JPEG (${(fileBytes / 1024 / 1024).toFixed(1)} MiB) ` +
          `${ms(large)}, 1 MP JPEG ${ms(small)}, ratio ${(large / small).toFixed(2)} (goal at most 3)`,
        `camera picture stored at quality ${quality}: ${(bytes / 1024).toFixed(1)} KiB, ${width} px wide (goal at most 200 KB)`,
      ];
    });
    if (wanted('agenda')) await printFigures('agenda', () => agendaLines(browser, { runs, initialFiles: initialFiles() }));
  } catch (error) {
    console.error(`browser figures not measured: ${error.message}`);
    process.exitCode = 1;
  } finally {
    await browser?.close();
  }
}
