/*
 * Exercises the stored report list from outside: saving, removing, what is kept in memory between
 * operations, and the editor's working copy. A memory store and a stubbed alert stand in for the
 * platform, and most assertions read the raw store contents rather than ask the provider. The
 * middle group runs two providers over one storage, as two tabs would, once on IndexedDB and once
 * on the memory store; this import installs the IndexedDB globals it needs. The store and the
 * alert stub are created by setUp, so a test has to call it before it looks at either.
 */
import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { clear, createStore } from 'idb-keyval';

import type { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { Validation } from '../../models/validation';
import {
  IdbKeyValueStore,
  KEY_VALUE_STORE,
  MemoryKeyValueStore,
  StampedKeyValueStore,
  jsonCopy,
} from '../../platform/key-value-store';
import { InfoProvider } from '../info/info';
import { REMOVALS_KEPT, ReportDataProvider } from './report-data';

/**
 * `data` is the report's identity: save and remove match entries by it alone. The index stays null
 * unless `fields` gives one, which lets a test see whether a save has assigned it.
 */
function report(data: number, fields: Partial<Report> = {}): Report {
  return Object.assign(new Report(), { data }, fields);
}

/**
 * `isCopy` is false by default, so a slot survives the filter in clone unless a test marks it. The
 * overrides are spread last, so an explicit undefined in `fields` replaces the default too.
 */
function slot(label: string, fields: Partial<Picture> = {}): Picture {
  return {
    sending: false,
    sended: false,
    id: '',
    label,
    uri: `file:///${label}.jpg`,
    status: 'N',
    hasImage: true,
    printable: true,
    selectedToDelete: false,
    lat: 0,
    lon: 0,
    isCopy: false,
    ...fields,
  };
}

/** A report list as it comes back from the store: plain JSON records. */
function plain<T>(value: T): T {
  // The round trip drops undefined members and turns class instances into plain objects, so
  // expected values take the same form as stored entries.
  return JSON.parse(JSON.stringify(value)) as T;
}

describe('ReportDataProvider', () => {
  let store: MemoryKeyValueStore;
  let showAlert: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.spyOn>;

  // Without `reports` the key is absent from the store, which is a different case from a stored
  // empty list. Injecting the provider reads nothing: its kept list starts as null, and the first
  // save or remove loads the stored one.
  function setUp(reports?: Report[]): ReportDataProvider {
    store = new MemoryKeyValueStore(reports ? { reports } : {});
    showAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: InfoProvider, useValue: { showAlert } },
      ],
    });
    return TestBed.inject(ReportDataProvider);
  }

  // Undefined until a list exists in the store; an empty array means that one was written. Both
  // helpers look up `store` at the time of the call, so they follow whichever store the test set
  // last.
  const storedList = () => store.dump()['reports'] as Report[] | undefined;
  const storedData = () => storedList()?.map((entry) => entry.data);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Silenced like the log, but held in a variable because the failure tests check the logged
    // text.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('save', () => {
    // A new report's index is the length of the list before it is appended: none stored or an
    // empty list gives 0, two entries give 2.
    it.each([
      { stored: undefined, expectedIndex: 0 },
      { stored: [], expectedIndex: 0 },
      { stored: [report(1), report(2)], expectedIndex: 2 },
    ])('appends a new report at the end with index $expectedIndex (stored: $stored.length)', async ({ stored, expectedIndex }) => {
      const reports = setUp(stored);
      const fresh = report(99);

      await expect(reports.save(fresh)).resolves.toBe(true);

      expect(fresh.index).toBe(expectedIndex);
      const list = storedList()!;
      expect(list).toHaveLength(expectedIndex + 1);
      // The index is set on the caller's report and on the stored entry together, so the two still
      // agree after the save, index included.
      expect(list.at(-1)).toEqual(plain(fresh));
    });

    it('replaces the entry with the same data in place and keeps its index', async () => {
      const reports = setUp([report(1, { index: 0 }), report(2, { index: 1 }), report(3, { index: 2 })]);

      // The provider replaces the whole entry and takes the index from the report it was given; it
      // assigns an index only when it appends. The caller therefore has to pass the 1 along for it
      // to be kept.
      await reports.save(report(2, { index: 1, placa: 'ABC-1234' }));

      expect(storedData()).toEqual([1, 2, 3]);
      expect(storedList()![1]).toMatchObject({ index: 1, placa: 'ABC-1234' });
    });

    it('a second save of the same record replaces it; the list keeps its length', async () => {
      const reports = setUp([report(1)]);
      const fresh = report(2);

      await reports.save(fresh);
      // The first save has written index 1 back into `fresh`, so the second one carries it along
      // without the test setting it.
      fresh.comments = 'segunda';
      await reports.save(fresh);

      expect(storedData()).toEqual([1, 2]);
      expect(storedList()![1]).toMatchObject({ index: 1, comments: 'segunda' });
    });

    // The index is not a position. Once A is gone the list is [2, 3] and C sits at position 1, yet
    // its index stays 2; the save finds it by its data, 3, and overwrites position 1.
    it('after removing A, saving C (still index 2) replaces C; the list holds B and C', async () => {
      const [a, b, c] = [report(1, { index: 0 }), report(2, { index: 1 }), report(3, { index: 2 })];
      const reports = setUp([a, b, c]);

      await reports.remove(a);
      c.comments = 'editado';
      await reports.save(c);

      expect(storedData()).toEqual([2, 3]);
      expect(storedList()![1]).toMatchObject({ index: 2, comments: 'editado' });
    });

    it('keeps both reports of two saves that overlap in time', async () => {
      const reports = setUp([report(1)]);
      const [first, second] = [report(10), report(20)];

      // Neither save is awaited before the other starts. The queue lets the second run only after
      // the first has written, so they see lengths 1 and 2; if both had started from the same
      // one-entry list, each would have taken index 1 and one report would be lost.
      await expect(Promise.all([reports.save(first), reports.save(second)])).resolves.toEqual([true, true]);

      expect(storedData()).toEqual([1, 10, 20]);
      expect([first.index, second.index]).toEqual([1, 2]);
    });

    it('runs overlapping saves and removes in the order they were asked for', async () => {
      const reports = setUp([report(1), report(2)]);

      // The list goes from [1, 2] to [2], then [2, 3], then [3]. The reports passed to remove are
      // fresh objects, which is enough because only their data is compared.
      await Promise.all([reports.remove(report(1)), reports.save(report(3)), reports.remove(report(2))]);

      expect(storedData()).toEqual([3]);
    });

    // The rows fail the reading half and the writing half of the same store update. The expected
    // text starts with the error's name, so the quota failure can be told from a plain Error in
    // the alert.
    it.each([
      { op: 'get' as const, error: new Error('database closed'), text: 'Error: database closed' },
      {
        op: 'set' as const,
        error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        text: 'QuotaExceededError: The quota has been exceeded.',
      },
    ])('a failed $op alerts, resolves false and leaves the list and the report as they were', async ({ op, error, text }) => {
      const reports = setUp([report(1, { index: 0 })]);
      // Taken before the failure is armed, so the comparison at the end covers everything in the
      // store, not just the reports key.
      const before = store.dump();
      store.failNext(op, error);
      const fresh = report(2);

      await expect(reports.save(fresh)).resolves.toBe(false);

      expect(showAlert).toHaveBeenCalledExactlyOnceWith('Error on save report: ' + text);
      expect(warn).toHaveBeenCalledWith('Error on save report: ' + text);
      expect(store.dump()).toEqual(before);
      // When the write fails, the change has already set the index to 1 on the caller's report;
      // the catch puts back the earlier null. Without that, a report that was never stored would
      // claim a place in the list.
      expect(fresh.index).toBeNull();
    });

    it('goes on with the next operation after a failed one', async () => {
      const reports = setUp();
      store.failNext('set', new Error('full'));

      // Both saves are queued before the first one fails. The failure uses up the armed error and
      // leaves the kept list unreplaced, so the second save starts from an empty list and gets
      // index 0, not 1.
      const results = await Promise.all([reports.save(report(1)), reports.save(report(2))]);

      expect(results).toEqual([false, true]);
      expect(storedList()).toEqual([plain(report(2, { index: 0 }))]);
    });
  });

  describe('the list kept between operations', () => {
    /** A provider of its own over `target`, as another tab of the app has. */
    function tab(target: StampedKeyValueStore): ReportDataProvider {
      // The provider is a root singleton, so a plain inject would return the same instance twice.
      // Listing it in an injector of its own gives this tab a separate queue, kept list and set of
      // listeners, while the alert stub still comes from the parent and is shared between tabs.
      return Injector.create({
        providers: [{ provide: KEY_VALUE_STORE, useValue: target }, { provide: ReportDataProvider }],
        parent: TestBed.inject(Injector),
      }).get(ReportDataProvider);
    }

    /** A report holding what JSON does not keep as it is: undefined members, class instances, a date. */
    function awkward(data: number): Report {
      return report(data, {
        cor: undefined,
        validations: [new Validation('eval', 'Checklist')],
        reportService: { clienteId: '8', servicoId: undefined } as unknown as Report['reportService'],
        imagens: [slot('frente', { lat: undefined, extra: undefined })],
        transmissionResponse: { Status: true, when: new Date(Date.UTC(2025, 5, 1)) },
      });
    }

    // Both rows give two tabs one set of data. The browser row empties the default database first,
    // because it outlives a test, and opens the second store through its own connection under
    // idb-keyval's default names. The memory row hands the same object to both tabs and also
    // points `store` at it.
    describe.each([
      ['the browser store', async () => (await clear(), [new IdbKeyValueStore(), new IdbKeyValueStore(createStore('keyval-store', 'keyval'))])],
      ['the test double', async () => (store = new MemoryKeyValueStore(), [store, store])],
    ])('on %s', (_name, stores: () => Promise<StampedKeyValueStore[]>) => {
      let one: ReportDataProvider;
      let other: ReportDataProvider;
      let reader: StampedKeyValueStore;
      const list = async () => (await reader.get<Report[]>('reports')) ?? [];

      beforeEach(async () => {
        // Needed for the parent injector and the alert stub only: the tabs get their store from
        // `stores`, so the one made here stays unused.
        setUp();
        const [first, second] = await stores();
        [one, other, reader] = [tab(first), tab(second), first];
      });

      it('stores every entry as a JSON round trip of the report would be, across saves', async () => {
        const [a, b] = [awkward(1), awkward(2)];
        await one.save(a);
        await one.save(b);
        a.comments = 'de novo';
        await one.save(a);

        // The strict comparison tells an absent member from an undefined one and a class instance
        // from a plain object, which toEqual would let pass. The expected copies are made after
        // the saves, so they include the indexes that those saves assigned.
        expect(await list()).toStrictEqual([jsonCopy(a), jsonCopy(b)]);
      });

      it("keeps later changes of a saved record out of the store and out of the kept list", async () => {
        const a = report(1, { comments: 'gravado', imagens: [slot('frente')] });
        await one.save(a);
        a.comments = 'não gravado';
        a.imagens[0].label = 'mudou';
        // This save writes the whole list again from memory, including the entry for report 1. Had
        // the kept list held the caller's object instead of a copy, the unsaved edits, even the
        // nested label, would reach the store here.
        await one.save(report(2));

        expect((await list())[0]).toMatchObject({ comments: 'gravado', imagens: [{ label: 'frente' }] });
      });

      it("two tabs saving in turn keep each other's reports and edits", async () => {
        const [a, b] = [report(1), report(2)];
        await one.save(a);
        // The second tab has kept nothing yet and reads the stored list, so its report gets index
        // 1. From then on the tabs take turns making each other's kept list stale, and a save that
        // trusted its own memory would drop the other tab's last edit.
        await other.save(b);
        a.comments = 'editado em um';
        await one.save(a);
        b.comments = 'editado no outro';
        await other.save(b);
        await one.save(report(3));

        expect((await list()).map(({ data, index, comments }) => ({ data, index, comments }))).toEqual([
          { data: 1, index: 0, comments: 'editado em um' },
          { data: 2, index: 1, comments: 'editado no outro' },
          { data: 3, index: 2, comments: '' },
        ]);
      });

      it("a removal in one tab is not undone by the other tab's next save", async () => {
        await one.save(report(1));
        await one.save(report(2));
        await other.remove(report(1));
        // This tab still remembers [1, 2]. The other tab's removal moved the stamp, so the list is
        // read again as [2] before the change is applied; writing from memory would bring report 1
        // back.
        await one.save(report(2, { index: 1, comments: 'depois' }));

        expect((await list()).map(({ data, comments }) => [data, comments])).toEqual([[2, 'depois']]);
      });

      it("a report removed in one tab is not stored again by the other tab's copy, nor after a reload", async () => {
        const [a, b] = [report(1), report(2)];
        await one.save(a);
        await one.save(b);
        const heard: number[] = [];
        one.onRemoved((data) => heard.push(data));
        // The other tab removes the report that this one still holds in an editor.
        await other.remove(jsonCopy(a));
        // Read after the removal, to show that the refused save below leaves the stored list
        // exactly as it is.
        const writesBefore = await list();

        a.comments = 'editado depois';
        await expect(one.save(a)).resolves.toBe(false);
        expect(await list()).toEqual(writesBefore);
        // The listener belongs to this tab, so the other tab's removal did not reach it directly;
        // it hears 1 once, when its own save is refused. A refusal is not a storage failure, hence
        // no alert.
        expect([heard, one.isRemoved(a), showAlert.mock.calls.length]).toEqual([[1], true, 0]);
        // A save of another report in the same tab goes on as ever.
        await expect(one.save(b)).resolves.toBe(true);

        // A new run of the app over the same storage.
        const reloaded = tab(reader);
        // This provider starts with no kept list, so the refusal can come only from the removals
        // stored beside the list.
        await expect(reloaded.save(jsonCopy(a))).resolves.toBe(false);
        expect((await list()).map((entry) => entry.data)).toEqual([2]);
      });

      it('reads a list stored without this service (an older version, another writer) before the next save', async () => {
        await one.save(report(1));
        // Writes straight through the store, behind the provider's back. The kept list holds
        // report 1, so the next save must notice the change and append to [5], which gives index
        // 1.
        await reader.set('reports', [report(5, { index: 0 })]);
        const fresh = report(2);
        await one.save(fresh);

        expect((await list()).map((entry) => entry.data)).toEqual([5, 2]);
        expect(fresh.index).toBe(1);
      });
    });

    // The two rows fail at different points: one after the change has edited the list and set the
    // index, the other before the store is touched at all.
    it.each([
      { name: 'the write fails', fail: () => store.failNext('set', new Error('full')), fresh: () => report(2) },
      {
        name: 'the report cannot be stored as JSON',
        fail: () => undefined,
        fresh: () => {
          const cyclic = report(2);
          // A record that refers to itself makes JSON.stringify throw, so making the entry fails
          // before any write.
          (cyclic as unknown as Record<string, unknown>)['self'] = cyclic;
          return cyclic;
        },
      },
    ])('when $name, the kept list stays as it was for the next save', async ({ fail, fresh }) => {
      const reports = setUp();
      await reports.save(report(1));
      fail();
      const failed = fresh();

      await expect(reports.save(failed)).resolves.toBe(false);
      expect(failed.index).toBeNull();
      expect(showAlert).toHaveBeenCalledOnce();

      const next = report(3);
      await reports.save(next);
      // The failed save pushed its report onto a copy of the array, if it got that far. The kept
      // list still has one entry, so the next report gets index 1; a leftover entry would show
      // here as a third one.
      expect(storedData()).toEqual([1, 3]);
      expect(next.index).toBe(1);
    });
  });

  describe('remove', () => {
    it.each([
      { name: 'the first', data: 1, left: [2, 3] },
      { name: 'a middle', data: 2, left: [1, 3] },
      { name: 'a missing', data: 9, left: [1, 2, 3] },
    ])('takes out $name report by data; the others keep their order', async ({ data, left }) => {
      const reports = setUp([report(1, { index: 0 }), report(2, { index: 1 }), report(3, { index: 2 })]);

      // The result tells that the list was written, not that a report was found, so a missing one
      // resolves true as well.
      await expect(reports.remove({ data })).resolves.toBe(true);

      expect(storedData()).toEqual(left);
      // Indexes are never renumbered.
      expect(storedList()!.map((entry) => entry.index)).toEqual(left.map((d) => d - 1));
    });

    it('leaves the stored list unchanged when the report is not there, and still keeps its removal', async () => {
      const reports = setUp([report(1), report(2)]);
      const before = store.dump();

      await reports.remove(report(3));

      // The list is written again with the same content, and the only difference in the store is
      // the removal kept under its own key. It is recorded for a report that was never in the list
      // too.
      expect(store.dump()).toEqual({ ...before, 'reports#side': [3] });
      expect(reports.isRemoved(report(3))).toBe(true);
    });

    it('keeps the latest removals only, the oldest forgotten first', async () => {
      const reports = setUp();
      // With a limit of 3000 the loop removes 1 to 3002, which pushes out 1 and 2. Removing 5
      // again first takes out its old place and then appends it, so the count stays at 3000 and 3
      // remains the oldest.
      for (let data = 1; data <= REMOVALS_KEPT + 2; data++) await reports.remove({ data });
      await reports.remove({ data: 5 });

      const kept = store.dump()['reports#side'] as number[];
      expect(kept.length).toBe(REMOVALS_KEPT);
      // 1 and 2 forgotten (5, removed again, counts as the latest); a forgotten report can be stored again.
      expect([kept[0], kept.at(-2), kept.at(-1)]).toEqual([3, REMOVALS_KEPT + 2, 5]);
      expect([reports.isRemoved({ data: 2 }), reports.isRemoved({ data: 3 })]).toEqual([false, true]);
      await expect(reports.save(report(2))).resolves.toBe(true);
    });

    it('writes an empty list when none is stored', async () => {
      const reports = setUp();

      await reports.remove(report(1));

      expect(storedList()).toEqual([]);
    });

    // Unlike a failed save, this raises no alert. The removal is written in the same update as the
    // list, so a failure leaves neither of them changed.
    it.each(['get', 'set'] as const)('a failed %s is logged, not shown, and resolves false', async (op) => {
      const reports = setUp([report(1)]);
      const before = store.dump();
      store.failNext(op, new Error('closed'));

      await expect(reports.remove(report(1))).resolves.toBe(false);

      expect(warn).toHaveBeenCalledWith('Error on remove report: Error: closed');
      expect(showAlert).not.toHaveBeenCalled();
      expect(store.dump()).toEqual(before);
    });
  });

  describe('clone', () => {
    /** A stored report (as the list gives it back) with a value in every field a copy takes. */
    function storedReport(fields: Partial<Report> = {}): Report {
      // The values differ from a new record's defaults, and some sit in fields that clone leaves
      // out, so a test can tell a copied value from a default. The round trip also removes the
      // undefined `isCopy` of the extra slot.
      return plain(
        report(1700000000000, {
          tipo: 'F',
          nome: 'Financeiro',
          TipoConsulta: 50,
          idServicoPadrao: 7,
          idNoCript: '123',
          codigo: '55abc',
          index: 4,
          id: 'token',
          idCadastro: 321,
          codigoLogin: '12',
          tipoLogin: 2,
          usuario: 55,
          codigoSub: '9',
          cliente: 8,
          vistoriador: '3',
          status: 'E',
          placa: 'ABC-1234',
          hodometro: 45000,
          cor: 'PRATA',
          motorPadrao: true,
          municipio: 'Campinas',
          dataEnvio: 1700000001000,
          pneus: [{ pneu_condicao_id: '2', marca: 'Pirelli', medida: '175/70 R14', pneu: 'Dianteiro esquerdo' }],
          avarias: [{ avaria_item_id: 1, avaria_id: 4, avaria_operacao_id: 2, observacoes: '', itemDesc: 'Capô' }],
          validations: [{ group: 'client', title: 'Cliente', errors: ['x'], warnings: [] }],
          transmissionResponse: { Status: true, IdCadastro: 321 },
          reportService: { clienteId: '8' },
          imagens: [slot('frente'), slot('copia', { isCopy: true }), slot('traseira')],
          imagensOpcionais: [slot('opcional')],
          imagensExtras: [slot('extra1', { extra: true, isCopy: undefined })],
          thumbnailImagens: [slot('thumb')],
          totalErrors: 3,
          propertiesNotFound: [{ name: 'renavam', value: '1' }],
          chassiservico: '9BW',
          placaservico: 'ABC1234',
          ...fields,
        }),
      );
    }

    it('takes the listed fields as they are and keeps defaults for the rest', () => {
      const reports = setUp();
      const stored = storedReport();

      const copy = reports.clone(stored);

      expect(copy).toBeInstanceOf(Report);
      expect(copy).toMatchObject({
        data: stored.data,
        index: 4,
        status: 'E',
        tipo: 'F',
        id: 'token',
        codigoLogin: '12',
        tipoLogin: 2,
        hodometro: 45000,
        cor: 'PRATA',
        motorPadrao: true,
        municipio: 'Campinas',
        dataEnvio: 1700000001000,
        pneus: stored.pneus,
        avarias: stored.avarias,
        validations: stored.validations,
        transmissionResponse: stored.transmissionResponse,
        reportService: stored.reportService,
        imagensOpcionais: stored.imagensOpcionais,
        imagensExtras: stored.imagensExtras,
        // Not taken: the new record's defaults.
        thumbnailImagens: [],
        totalErrors: 0,
        propertiesNotFound: [],
        chassiservico: '',
        placaservico: '',
      });
      // A new Report does not carry these three fields, so they must be missing altogether; `in`
      // catches a key that is present but undefined.
      for (const absent of ['TipoConsulta', 'idServicoPadrao', 'idNoCript']) {
        expect(absent in copy, absent).toBe(false);
      }
    });

    it('keeps in imagens, in order, only the slots that are not copies', () => {
      const reports = setUp();

      const copy = reports.clone(storedReport());

      // The slot labelled copia is dropped because it is marked as a copy. Only this list is
      // filtered: the optional and extra pictures are taken whole.
      expect(copy.imagens.map((picture) => picture.label)).toEqual(['frente', 'traseira']);
    });

    // Null, undefined and the empty text count as blank, and zero does not, so a tipoLogin of 0 is
    // kept. The hodometro differs twice: its blank becomes null rather than an empty text, and 0
    // is treated as blank too.
    it.each([
      { field: 'id', stored: null, copied: '' },
      { field: 'id', stored: undefined, copied: '' },
      { field: 'id', stored: '', copied: '' },
      { field: 'codigoLogin', stored: null, copied: '' },
      { field: 'tipoLogin', stored: undefined, copied: '' },
      { field: 'tipoLogin', stored: 0, copied: 0 },
      { field: 'hodometro', stored: 0, copied: null },
      { field: 'hodometro', stored: '', copied: null },
      { field: 'hodometro', stored: undefined, copied: null },
      { field: 'hodometro', stored: 1, copied: 1 },
    ])('$field stored as $stored is copied as $copied', ({ field, stored, copied }) => {
      const reports = setUp();
      const source = storedReport() as unknown as Record<string, unknown>;
      source[field] = stored;

      expect((reports.clone(source as unknown as Report) as unknown as Record<string, unknown>)[field]).toBe(copied);
    });

    it('copies a missing value as missing, not as the default', () => {
      const reports = setUp();
      const source = storedReport() as unknown as Record<string, unknown>;
      delete source['status'];
      delete source['tipo'];
      delete source['vistoriador'];

      // The copy holds these fields as undefined, overwriting the new record's defaults, and the
      // JSON round trip then drops them, as a save would.
      const copy = plain(reports.clone(source as unknown as Report)) as unknown as Record<string, unknown>;

      expect('status' in copy).toBe(false);
      expect('tipo' in copy).toBe(false);
      expect('vistoriador' in copy).toBe(false);
    });

    it('is a deep copy: editing it never reaches the stored report', () => {
      const reports = setUp();
      const stored = storedReport();
      // An independent snapshot: comparing `stored` with a mere reference would pass even if the
      // edits below had leaked into it.
      const before = structuredClone(stored);

      const copy = reports.clone(stored);
      copy.imagens[0].uri = 'file:///nova.jpg';
      copy.imagensExtras[0].label = 'mudou';
      copy.validations.push(new Validation('eval', 'Checklist'));
      copy.transmissionResponse['Status'] = false;
      copy.reportService!.clienteId = '99';
      copy.avarias![0].avaria_id = 2;

      expect(stored).toEqual(before);
    });

    it('reads and writes nothing, and a save of the copy replaces the report it came from', async () => {
      const reports = setUp([report(1), report(2, { index: 1, comments: 'antes' })]);
      // Clone is synchronous and works from the report it is handed, so neither a read nor a write
      // may appear before the save. The copy keeps the data value 2, and that is what makes the
      // save replace the entry instead of appending one.
      const get = vi.spyOn(store, 'get');

      const copy = reports.clone(storedList()![1]);
      expect(get).not.toHaveBeenCalled();
      expect(store.writes).toEqual([]);

      copy.comments = 'depois';
      await reports.save(copy);

      expect(storedData()).toEqual([1, 2]);
      expect(storedList()![1]).toMatchObject({ index: 1, comments: 'depois' });
    });
  });
});
