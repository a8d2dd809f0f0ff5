/*
 * Runs the checklist and accessory logic against an in-memory key-value store and SQL database, so
 * real queries and real list building are exercised. Each test first awaits `setUp`, which fills
 * the shared `store`, `database` and `checklist` variables, then makes an editor around a report,
 * loads rows into it, and compares the rows or the report lists written back. The recurring rule
 * is that a save rebuilds the report's lists only from rows that were really loaded; after a
 * failed or missing load the stored lists stay as they were. The last group checks this through
 * the whole save, down to the stored report.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import type { Accessory } from '../../models/accessory';
import { Report } from '../../models/report';
import type { Resposta } from '../../models/resposta';
import type { Topico } from '../../models/topico';
import { User } from '../../models/user';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { SQLITE } from '../../platform/sqlite';
import { MemorySqlite } from '../../platform/sqlite-memory';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { ChecklistAndAccessories, type ChecklistEditor } from './checklist-accessories';
import { editorState } from './editor-fixture';
import { ReportSaving } from './report-saving';
import { ReportValidations } from './report-validations';

/** Answer rows: [resp_id, resp_nome, resp_item, item_nome, ordem, top_id, top_nome]. */
type Row = [number, string, number, string, number, number, string];

/**
 * The expected counts come from here: topic 1 has two items with two answers each, giving "de 4",
 * and topic 2 has one item with two, giving "de 2". `ordem` runs through both topics without
 * restarting.
 */
const ROWS: Row[] = [
  // Topic 1, item 11 has its answers stored out of order: "ordem" puts them right.
  [1002, 'Reparada', 11, 'Longarinas', 2, 1, 'Estrutura'],
  [1001, 'Original', 11, 'Longarinas', 1, 1, 'Estrutura'],
  [1003, 'Original', 12, 'Colunas', 3, 1, 'Estrutura'],
  [1004, 'Danificada', 12, 'Colunas', 4, 1, 'Estrutura'],
  [2001, 'Funciona', 21, 'Motor', 5, 2, 'Funcionamento'],
  [2002, 'Não funciona', 21, 'Motor', 6, 2, 'Funcionamento'],
];

/**
 * `resp_laudo` defaults to 'C', the same kind `editor` gives its report, so these rows are found
 * unless a test passes another kind. The nickname column is upper-cased on purpose: the expected
 * 'Original' rather than 'ORIGINAL' shows that the displayed nickname is taken from `resp_nome`.
 */
function topicRow([resp_id, resp_nome, resp_item, item_nome, ordem, top_id, top_nome]: Row, resp_laudo = 'C'): Topico {
  return { resp_id, resp_nome, resp_apelido: resp_nome.toUpperCase(), resp_laudo, item_nome, resp_resultado: 1, resp_item, top_nome, ordem, top_id };
}

describe('ChecklistAndAccessories', () => {
  // These three are unset until `setUp` has run, and each call replaces them, so no stored data
  // carries over between tests.
  let store: MemoryKeyValueStore;
  let database: DatabaseProvider;
  let checklist: ChecklistAndAccessories;

  // `stored` seeds the key-value store, `rows` the topic table. Passing undefined for `rows`
  // selects the default checklist, while an empty array leaves no rows of kind 'C'. `more` adds
  // providers and must be given here, before the first inject fixes the module.
  async function setUp(stored: Record<string, unknown> = {}, rows: Topico[] = ROWS.map((row) => topicRow(row)), more: Provider[] = []) {
    store = new MemoryKeyValueStore(stored);
    TestBed.configureTestingModule({
      providers: [
        ChecklistAndAccessories,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SQLITE, useValue: new MemorySqlite() },
        ...more,
      ],
    });
    database = TestBed.inject(DatabaseProvider);
    // The tables have to exist before the inserts below.
    await database.createDatabase();
    // A row of the other kind stays out of a caution report's checklist.
    await database.insertTopic(topicRow([9001, 'Outro', 91, 'Outro', 1, 9, 'Financeiro'], 'F'));
    // Awaited one at a time so the rows go in exactly in array order, which keeps 1002 stored
    // ahead of 1001.
    for (const row of rows) await database.insertTopic(row);
    checklist = TestBed.inject(ChecklistAndAccessories);
  }

  // The row lists start empty because loading pushes onto them. `fields` is applied last, so a
  // test can override the kind 'C' and the inquiry type 30.
  function editor(fields: Partial<Report> = {}): ChecklistEditor & { topics: Resposta[]; accessories: Accessory[] } {
    return { report: Object.assign(new Report(), { tipo: 'C', TipoConsulta: 30 }, fields), topics: [], accessories: [], redraw: () => undefined };
  }

  // Reduces the topics to plain comparable data: an asterisk marks a ticked answer, and the third
  // entry of an item is its additional text, or null without one.
  const shape = (topics: Resposta[]) =>
    topics.map((topic) => ({
      title: topic.title,
      count: `${topic.countItemsChecked} de ${topic.countItems}`,
      items: topic.itemsGroup.map((item) => [item.item_name, item.items.map((a) => `${a.nickname}${a.checked ? '*' : ''}`), item.additional_item_name]),
    }));

  describe('the checklist', () => {
    it('builds the topics of the kind, items in first-row order, answers by order, ticked as stored', async () => {
      await setUp();
      const e = editor({
        respostas: [{ resposta: '1002' }, { resposta: 2001 }, { resposta: 777 }],
        respostasAdicionais: [
          { mensagem: 'primeira', id_item: 12 },
          { mensagem: 'última', id_item: '12' },
          { mensagem: 'item que não existe', id_item: 99 },
        ],
      });
      // Ids match across types: the text '1002' ticks the numeric row 1002. 777 and item 99 match
      // no row and are ignored without failing the build.
      expect(await checklist.loadAnswersFromDb(e)).toBe(true);
      expect(shape(e.topics)).toEqual([
        { title: 'Estrutura', count: '1 de 4', items: [['Longarinas', ['Original', 'Reparada*'], null], ['Colunas', ['Original', 'Danificada'], 'última']] },
        { title: 'Funcionamento', count: '1 de 2', items: [['Motor', ['Funciona*', 'Não funciona'], null]] },
      ]);
      // A stored text ticks its item's additional entry. Of the two texts for item 12 the later
      // one wins, although one id is a number and the other a string.
      expect(e.topics[0].itemsGroup[1].additional_item_checked).toBe(true);
    });

    it('writes back the ticked answers and the counted texts, topic by topic, dropping what is gone', async () => {
      await setUp();
      const e = editor({
        respostas: [{ resposta: 777 }],
        respostasAdicionais: [{ mensagem: 'primeira', id_item: 12 }, { mensagem: 'última', id_item: 12 }],
      });
      await checklist.loadAnswersFromDb(e);
      // Ticked in reverse topic order, so the result below shows that writing follows the
      // checklist's order and not the order of ticking.
      e.topics[1].itemsGroup[0].items[1].checked = true;
      e.topics[0].itemsGroup[0].items[0].checked = true;
      // Ticked but empty: not written.
      e.topics[0].itemsGroup[0].additional_item_checked = true;
      e.topics[0].itemsGroup[0].additional_item_name = '';
      await checklist.setTopics(e);
      // The list is rebuilt from ticked rows alone, so 777, which has no row, disappears on
      // saving.
      expect(e.report.respostas).toEqual([{ resposta: 1001 }, { resposta: 2002 }]);
      expect(e.report.respostasAdicionais).toEqual([{ mensagem: 'última', id_item: 12 }]);
    });

    it('with no rows of the kind writes empty lists', async () => {
      // Only the row of kind 'F' is left in the table. An empty result still counts as a built
      // checklist, unlike undefined, so the save goes on and clears both lists.
      await setUp({}, []);
      const e = editor({ respostas: [{ resposta: 1 }], respostasAdicionais: [{ mensagem: 'x', id_item: 1 }] });
      await checklist.loadAnswersFromDb(e);
      await checklist.setTopics(e);
      expect([e.topics, e.report.respostas, e.report.respostasAdicionais]).toEqual([[], [], []]);
    });

    it('keeps the stored answers when the checklist cannot be read', async () => {
      await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Undefined stands for a query that gave no value: the build resolves to false and
      // `setTopics` returns before touching the report.
      vi.spyOn(database, 'getItemsTopics').mockResolvedValue(undefined);
      const stored = { respostas: [{ resposta: 1001 }], respostasAdicionais: [{ mensagem: 'x', id_item: 11 }] };
      // The editor gets a copy, so a change made to its lists could not also alter the expected
      // value.
      const e = editor(structuredClone(stored));
      expect(await checklist.loadAnswersFromDb(e)).toBe(false);
      await checklist.setTopics(e);
      expect({ respostas: e.report.respostas, respostasAdicionais: e.report.respostasAdicionais }).toEqual(stored);
    });

    it('makes a save started before the checklist is built wait for it', async () => {
      await setUp();
      // The promise executor runs at once and sets `release`, which the compiler cannot see; hence
      // the definite assignment mark.
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      // Taken before the spy replaces the method, since the mock would otherwise call itself; the
      // binding keeps `this` on the database.
      const read = database.getItemsTopics.bind(database);
      vi.spyOn(database, 'getItemsTopics').mockImplementation(async (kind) => {
        await gate;
        return read(kind);
      });
      const e = editor({ respostas: [{ resposta: 1001 }] });
      // Left unawaited, yet `built` is already replaced when the call returns, so the save started
      // next waits for this build and not for the initial false.
      void checklist.loadAnswersFromDb(e);
      let written = false;
      const saving = checklist.setTopics(e).then(() => (written = true));
      // Gives a save that does not wait enough time to finish and be noticed.
      await new Promise((done) => setTimeout(done, 20));
      expect(written).toBe(false);
      // With no topics built yet, a premature write would have left this list empty.
      expect(e.report.respostas).toEqual([{ resposta: 1001 }]);
      release();
      await saving;
      expect(e.report.respostas).toEqual([{ resposta: 1001 }]);
      expect(e.topics).toHaveLength(2);
    });
  });

  describe('the accessories', () => {
    const MASTER = [{ Id: '3', Nome: 'Alarme' }, { Id: '7', Nome: 'Rádio' }, { Id: '9', Nome: 'Engate' }];

    // Type 30 reads ids only, so the working mark and remark stay empty; type 50 takes both from
    // the matching entry. The numeric 3 and the text '50' also check that comparison ignores the
    // type.
    it.each([
      ['inquiry type 30: the ticks of acessorios', 30, { acessorios: [{ acessorio: 3 }, { acessorio: '7' }] }, [['Alarme', true, '', ''], ['Rádio', true, '', ''], ['Engate', false, '', '']]],
      [
        'inquiry type 50: acessoriosFinanceiro with working mark and remark',
        '50',
        { acessoriosFinanceiro: [{ acessorio_id: '7', funciona: '0', observacao: 'Sem som' }] },
        [['Alarme', false, '', ''], ['Rádio', true, '0', 'Sem som'], ['Engate', false, '', '']],
      ],
    ])('from the master list, %s', async (_case, TipoConsulta, stored, rows) => {
      await setUp({ accessories: MASTER });
      const e = editor({ TipoConsulta, ...stored });
      await checklist.loadAccessories(e);
      expect(e.accessories.map((a) => [a.name, a.checked, a.workfine, a.comments])).toEqual(rows);
    });

    it('from an inspection record, "selecionar" "0" unticked with its remark; none without a list', async () => {
      await setUp();
      const e = editor({ tipo: 'F', TipoConsulta: 50 });
      // This load is synchronous and uses the record's own entries, so no master list is stored.
      // Only '1' in `selecionar` ticks a row; the '0' row is still shown with its remark.
      checklist.loadAccessoriesFromRemote(e, {
        acessorios: [
          { ace_id: '3', ace_nome: 'Alarme', selecionar: '1', observacao: '', funciona: '1' },
          { ace_id: '7', ace_nome: 'Rádio', selecionar: '0', observacao: 'Retirado', funciona: '' },
        ],
      });
      expect(e.accessories.map((a) => [a.id, a.name, a.checked, a.workfine, a.comments])).toEqual([
        ['3', 'Alarme', true, '1', ''],
        ['7', 'Rádio', false, '', 'Retirado'],
      ]);
      const none = editor();
      checklist.loadAccessoriesFromRemote(none, {});
      expect(none.accessories).toEqual([]);
    });

    it.each([
      [30, { acessorios: [{ acessorio: '3' }, { acessorio: '7' }], acessoriosFinanceiro: [] }],
      [50, { acessorios: [], acessoriosFinanceiro: [{ acessorio_id: '3', funciona: '1', observacao: '' }, { acessorio_id: '7', funciona: '', observacao: 'Sem som' }] }],
    ])('writes back the rows ticked present, for inquiry type %s', async (TipoConsulta, lists) => {
      await setUp({ accessories: MASTER });
      // The stored 9 must vanish in both cases: for type 30 because its row is unticked below, for
      // type 50 because the other type's list is emptied.
      const e = editor({ TipoConsulta, acessorios: [{ acessorio: 9 }] });
      await checklist.loadAccessories(e);
      e.accessories[0].checked = true;
      e.accessories[0].workfine = '1';
      e.accessories[1].checked = true;
      e.accessories[1].comments = 'Sem som';
      e.accessories[2].checked = false;
      await checklist.setAccessories(e);
      // Type 30 writes bare ids and drops the mark and remark set above; type 50 keeps them.
      expect({ acessorios: e.report.acessorios, acessoriosFinanceiro: e.report.acessoriosFinanceiro }).toEqual(lists);
    });

    /** The validated save of the editor, storing into the local list of the test's store; a report without errors. */
    const SAVING: Provider[] = [
      ReportSaving,
      { provide: Config, useValue: { getBoolean: () => false } },
      { provide: OverlayControllers, useValue: { loading: async () => ({ create: async () => ({ present: async () => undefined, dismiss: async () => true }) }) } },
      { provide: InfoProvider, useValue: { presentToast: async () => undefined, showAlert: () => undefined, isAmbTest: () => false } },
      { provide: ReportValidations, useValue: { checkReport: () => 0, showErrors: () => undefined } },
    ];
    // Both lists are filled although type 30 uses only the first. Writing from rows empties the
    // second, which tells a rewrite apart from lists left alone.
    const STORED_LISTS = { acessorios: [{ acessorio: '9' }], acessoriosFinanceiro: [{ acessorio_id: '7', funciona: '0', observacao: 'Sem som' }] };

    // Each case supplies its own loading step. The second loads nothing, so `accessoriesBuilt`
    // keeps its initial false and the save leaves both lists.
    it.each<[string, (e: ChecklistEditor) => Promise<unknown>, typeof STORED_LISTS | { acessorios: unknown[]; acessoriosFinanceiro: unknown[] }]>([
      ['the stored list could not be read: it keeps both lists', (e) => (store.failNext('get', new Error('fechado'), 'accessories'), checklist.loadAccessories(e)), STORED_LISTS],
      ['the opening ended before the accessories: it keeps both lists', async () => undefined, STORED_LISTS],
      ['the list was read: it writes them from the rows', (e) => checklist.loadAccessories(e), { acessorios: [{ acessorio: '9' }], acessoriosFinanceiro: [] }],
    ])('"Gravar" after %s', async (_case, load, lists) => {
      await setUp({ accessories: MASTER }, undefined, SAVING);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.inject(DataProvider).user = Object.assign(new User(), { userCodeOnServer: '77', codLogin: 3105 });
      const e = editorState({ report: Object.assign(new Report(), { data: 1767000000000, tipo: 'C', TipoConsulta: 30 }, structuredClone(STORED_LISTS)) });
      await load(e);
      expect(await TestBed.inject(ReportSaving).save(e)).toBe(true);
      // Read back from the store, so the check covers what was saved and not just the editor's
      // report.
      const [stored] = (await store.get<Report[]>('reports')) ?? [];
      expect({ acessorios: stored.acessorios, acessoriosFinanceiro: stored.acessoriosFinanceiro }).toEqual(lists);
    });

    it('goes on without accessories when the list cannot be read', async () => {
      await setUp({ accessories: MASTER });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Set after `setUp`, so the failure hits the read made by `loadAccessories`, which catches
      // it, warns and resolves to false instead of rejecting.
      store.failNext('get', new Error('fechado'), 'accessories');
      const e = editor();
      await checklist.loadAccessories(e);
      expect(e.accessories).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Error on loading accessories: '));
    });
  });
});
