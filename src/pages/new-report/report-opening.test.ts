/*
 * Opens reports through ReportOpening and checks what ends up in the editor state and in the
 * shared DataProvider. PhotoSlots and ReportValidations are the real classes, so slots and
 * validation groups come from their own code, while the loader, network, background, location and
 * accessory providers write to one log from which the order of steps is read. A test calls setUp,
 * then places the handed-over data (service choice, inspection record, registry record, loader) in
 * DataProvider, and then opens. Data placed before setUp would not reach the opening under test.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Client } from '../../models/client';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider, type LoaderHandle } from '../../providers/data/data';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { LaudoProvider } from '../../providers/laudo/laudo';
import { NetworkProvider } from '../../providers/network/network';
import type { EditorParams, EditorState, TagRow } from './editor-state';
import { PhotoSlots } from './photo-slots';
import { ReportOpening } from './report-opening';
import { ReportValidations } from './report-validations';
import { editorState } from './editor-fixture';
import { ChecklistAndAccessories } from './checklist-accessories';

/**
 * codLogin doubles as the store key of this user's settings: the tests that need settings store
 * them under '3105'.
 */
const USER = { login: 'vistoriador@demo.com.br', codLogin: '3105', userCodeOnServer: '77' };
/**
 * Type '30' selects 'Frente' and 'Placa', type '50' selects 'Painel' alone. 'Frente' and 'Painel'
 * share ordem '1', but they belong to different types, so no selection sees a duplicate position.
 */
const TAGS: TagRow[] = [
  { nome: 'Frente', obrigatoria: '1', analisarFoto: '0', campo: '', ordem: '1', idEtiqueta: 1, idEtiquetaOrdem: 1, IdTipoConsulta: '30' },
  { nome: 'Placa', obrigatoria: '1', analisarFoto: '1', campo: 'placa', ordem: '2', idEtiqueta: 2, idEtiquetaOrdem: 2, IdTipoConsulta: '30' },
  { nome: 'Painel', obrigatoria: '1', analisarFoto: '0', campo: '', ordem: '1', idEtiqueta: 3, idEtiquetaOrdem: 3, IdTipoConsulta: '50' },
];


/**
 * A financial report with one slot that already holds a photograph, so a test can tell a restored
 * photo list from one newly built out of the tags. The given fields are assigned last and replace
 * the defaults.
 */
function storedReport(fields: Partial<Report> = {}): Report {
  const slot = Object.assign(new Picture(), { label: 'Frente', position: 1, uri: 'opfs:/fotos/1.jpg', hasImage: true });
  return Object.assign(new Report(), { tipo: 'F', nome: 'Financeiro', cliente: 8, clienteNome: 'AUTO CENTER', imagens: [slot] }, fields);
}

describe('ReportOpening', () => {
  let store: MemoryKeyValueStore;
  let data: DataProvider;
  let log: string[];
  let ambTest: boolean;
  let opening: ReportOpening;
  let getStates: ReturnType<typeof vi.fn>;
  let presentModal: ReturnType<typeof vi.fn>;

  function loader(name: string): LoaderHandle & { dismissed: boolean } {
    // The comma expression sets the flag, logs the closing and resolves to true, its last operand.
    // The name in the log line tells a handed-over loader from one the editor opened.
    const handle = { dismissed: false, dismiss: async () => ((handle.dismissed = true), log.push(`dismiss ${name}`), true) };
    return handle;
  }

  // The stored values are spread after the user and the tags, so a test can replace either, as {
  // user: null } does for the case with nobody signed in.
  function setUp(stored: Record<string, unknown> = {}): void {
    store = new MemoryKeyValueStore({ user: USER, tags: TAGS, ...stored });
    log = [];
    // Starts as the test server, where loading failures are alerted with their detail and so show
    // up in the log; the production case switches it off after setUp.
    ambTest = true;
    getStates = vi.fn(async () => [{ initials: 'AC', name: 'Acre' }]);
    presentModal = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        ReportOpening,
        PhotoSlots,
        ReportValidations,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('page-new-report')) },
        { provide: InfoProvider, useValue: { showAlert: (text: string) => log.push(`alert ${text}`), isAmbTest: () => ambTest } },
        { provide: NavService, useValue: { presentModal, remove: vi.fn(), popTo: vi.fn() } },
        {
          provide: OverlayControllers,
          useValue: {
            loading: async () => ({
              create: async (options: { message: string }) => {
                const handle = loader(options.message);
                // The spread copies the flag but shares dismiss, which sets it on the inner
                // handle. For a loader created here the log, not the dismissed field of the copy,
                // shows that it was closed.
                return { ...handle, present: async () => void log.push(`present ${options.message}`) };
              },
            }),
          },
        },
        { provide: LaudoProvider, useValue: { getStates } },
        { provide: NetworkProvider, useValue: { checkNetwork: async () => void log.push('checkNetwork') } },
        { provide: BackgroundProvider, useValue: { start: async () => void log.push('background on'), stop: () => log.push('background off') } },
        { provide: GeolocationProvider, useValue: { checkLocationAcuracy: async () => (log.push('accuracy'), true) } },
        {
          provide: ChecklistAndAccessories,
          useValue: {
            loadAccessories: async () => void log.push('accessories'),
            // Logged under its own text, so the tests can tell accessories taken from the
            // inspection from those of the ordinary load.
            loadAccessoriesFromRemote: () => log.push('accessories of the inspection'),
            loadAnswersFromDb: async () => (log.push('checklist'), true),
          },
        },
      ],
    });
    // Not listed among the providers above, so this is the injector's shared instance: what a test
    // writes to it is what the opening reads, and the other way round.
    data = TestBed.inject(DataProvider);
    opening = TestBed.inject(ReportOpening);
  }

  // Runs create before init on one editor and returns that same object, changed in place. An
  // importedReport left out of the parameters counts as false, because only a strict true sets the
  // flag.
  async function open(params: EditorParams, editor = editorState()): Promise<EditorState> {
    editor.importedReport = params.importedReport === true;
    opening.create(editor);
    await opening.init(editor, params);
    return editor;
  }

  describe('the three openings', () => {
    it('a stored report: a copy of it, its own photo lists, an empty service choice, the owner kind from the document', async () => {
      setUp();
      // A service choice left from before, with another plate and a client. Its plate must not
      // reach the stored report, and its client must not replace client 8.
      data.reportService = Object.assign(new ReportService(), { clienteId: '502', placa: 'XYZ9K88' });
      // The document has 14 digits once its punctuation is ignored, the length of a company's
      // number, and the owner kind becomes 'J'. Stored reports without a document end up as 'F' in
      // the client cases below.
      const stored = storedReport({ proprietarioCPF: '12.345.678/0001-95', reportService: Object.assign(new ReportService(), { item: 'placa', placa: 'ABC1D23' }) });
      const editor = await open({ report: stored, importedReport: false });

      expect(editor.report).not.toBe(stored);
      expect(editor.report.imagens.map((p) => p.uri)).toEqual(['opfs:/fotos/1.jpg']);
      // Neither the stored fields nor the parameters name an inquiry type; this report of tipo 'F'
      // ends up with the number 50.
      expect(editor.report.TipoConsulta).toBe(50);
      expect(editor.report.reportService?.placa).toBe('ABC1D23');
      expect(editor.report.cliente).toBe(8);
      // The earlier choice is replaced by an empty one with a blank plate, so it cannot carry over
      // into the next new report.
      expect(data.reportService).toEqual(Object.assign(new ReportService(), { placa: '' }));
      expect(editor.typePerson).toBe('J');
      // The lock of a client chosen before this opening stays.
      expect(editor.disableSelectionCliente).toBe(true);
      // The copy keeps its stored groups; the screen starts on empty ones until the next validation.
      expect(editor.report.validations).toEqual([]);
      expect(editor.validationClient).toMatchObject({ group: 'client', title: 'Dados do Cliente', errors: [] });
    });

    it('a new report gets its six empty validation groups, the screen pointed at them', async () => {
      setUp();
      const editor = await open({ item: { code: 'C', idTipoConsulta: '30' } });
      expect(editor.report.validations.map((v) => v.group)).toEqual(['images', 'images_extra', 'client', 'surveyor', 'vehicle', 'eval']);
      // Compared by identity: the screen has to hold the very group objects of the report, or
      // errors written to one would not show in the other.
      expect(editor.validationImage).toBe(editor.report.validations[0]);
      expect(editor.validationCheckList).toBe(editor.report.validations[5]);
    });

    it.each([
      ['imported, no inspection prepared: its own client alone', true, null, [{ id: '8', name: 'AUTO CENTER' }]],
      ['imported, an inspection prepared: the clients stay', true, new Report(), [{ id: '1', name: 'OUTRO' }]],
      ['not imported: the clients stay', false, null, [{ id: '1', name: 'OUTRO' }]],
    ])('a stored report %s', async (_case, imported, remote, clients) => {
      setUp();
      // An unrelated client is loaded beforehand, so replacing the list and leaving it alone give
      // different results. When it is replaced, the report's numeric cliente 8 becomes the text id
      // '8'.
      data.clients = [Object.assign(new Client(), { id: '1', name: 'OUTRO' })];
      data.remoteReport = remote;
      const editor = await open({ report: storedReport({ importedReport: imported }), importedReport: imported });
      expect(data.clients?.map((c) => ({ id: c.id, name: c.name }))).toEqual(clients);
      expect(editor.typePerson).toBe('F');
    });

    it('a new report from a service choice with a unit and a client', async () => {
      setUp();
      const choice = Object.assign(new ReportService(), {
        item: 'placa',
        placa: 'ABC1D23',
        clienteId: '502',
        servicoId: '3',
        unidadeDeNegocio: { nome: 'MATRIZ', clientes: [], lgin_id: 4101, tipo_acesso: '1' },
      });
      data.reportService = choice;
      const editor = await open({ item: { code: 'C', idTipoConsulta: '30' } });
      const report = editor.report;
      // The report keeps the choice itself, not a copy, so a later change to either is seen
      // through both.
      expect(report.reportService).toBe(choice);
      expect([report.tipo, report.nome, report.TipoConsulta]).toEqual(['C', 'Cautelar', '30']);
      // The types change on the way: lgin_id 4101 becomes the text '4101', while clienteId '502'
      // becomes the number 502. The inquiry type stays the text '30' it was given as.
      expect([report.codigoLogin, report.tipoLogin, report.cliente]).toEqual(['4101', '1', 502]);
      expect([report.placaservico, report.idServico, report.idServicoValor]).toEqual(['ABC1D23', '3', '0']);
      expect(editor.disableSelectionCliente).toBe(true);
      expect(report.imagens.map((p) => p.label)).toEqual(['Frente', 'Placa']);
      expect(report.importedReport).toBe(false);
    });

    it('a new report without a service choice, and a client chosen as a number', async () => {
      setUp();
      let editor = await open({ item: { code: 'F', idTipoConsulta: 50 } });
      expect(editor.report.reportService).toBeUndefined();
      expect([editor.report.tipo, editor.report.nome, editor.disableSelectionCliente]).toEqual(['F', 'Financeiro', false]);
      expect(editor.report.imagens.map((p) => p.label)).toEqual(['Painel']);

      // A TestBed that has already handed out instances refuses new configuration, so it has to be
      // reset before the second setUp in this test.
      TestBed.resetTestingModule();
      setUp();
      data.reportService = Object.assign(new ReportService(), { clienteId: 502 });
      // An empty code falls back to 'C', and a numeric clienteId locks the client selection just
      // as the text '502' does.
      editor = await open({ item: { code: '', idTipoConsulta: 30 } });
      expect([editor.report.tipo, editor.report.cliente, editor.disableSelectionCliente]).toEqual(['C', 502, true]);
    });

    it('an imported report: the inspection record, then the registry record, empty colour included', async () => {
      setUp();
      // comments and pneus are filled here to show that the inspection record is copied field by
      // field: both must still be empty in the report at the end.
      const remote = Object.assign(new Report(), {
        id: '900123', idCadastro: 321, cliente: 8, clienteNome: 'AUTO CENTER', vistoriador: '77', placa: 'ABC1D23',
        chassi: '9BW', chassiObs: 'ok', motor: 'M1', motorObs: '', marca: 'FIAT', modelo: 'ARGO', combustivel: 'FLEX',
        cor: 'PRATA', anoFab: '2021', anoModelo: '2022', hodometro: 45000, idServicoPadrao: 0,
        comments: 'not copied', pneus: [{ marca: 'x' }],
      });
      data.remoteReport = remote;
      // The registry record is applied second and wins where both have a value: 'ARGO' becomes
      // 'ARGO DRIVE', and the empty cor erases 'PRATA' instead of being skipped. Its anoFabricacao
      // lands in anoFab and its tipo in categoria.
      data.agregado = Object.assign({}, { marca: 'FIAT', modelo: 'ARGO DRIVE', combustivel: 'GASOLINA', cor: '', anoModelo: '2023', anoFabricacao: '2022', tipo: 'AUTOMOVEL' });
      const editor = await open({ type: { code: 'F', name: '' }, importedReport: true, idTipoConsulta: 50 });
      const r = editor.report;
      expect([r.id, r.idCadastro, r.placa, r.hodometro, r.importedReport, r.TipoConsulta]).toEqual(['900123', 321, 'ABC1D23', 45000, true, 50]);
      expect([r.marca, r.modelo, r.combustivel, r.cor, r.anoModelo, r.anoFab, r.categoria]).toEqual(['FIAT', 'ARGO DRIVE', 'GASOLINA', '', '2023', '2022', 'AUTOMOVEL']);
      expect([r.comments, r.pneus]).toEqual(['', []]);
      // The registry record is used once and then cleared, so a following report does not inherit
      // this vehicle's data.
      expect(data.agregado).toBeNull();
      expect(r.imagens.map((p) => p.label)).toEqual(['Painel']);
      expect(log).toContain('accessories of the inspection');
      expect(log).not.toContain('accessories');
    });

    it('an opening without a type takes the inquiry type of the selected inspection', async () => {
      setUp();
      // The text '50' here against the number 50 in the parameters shows which source wins. With
      // no inspection selected, the test above keeps the number.
      data.surveySelected = { idTipoConsulta: '50' };
      const editor = await open({ type: { code: 'F', name: '' }, importedReport: true, idTipoConsulta: 50 });
      // No inspection record at hand: the report is not marked imported.
      expect([editor.report.TipoConsulta, editor.report.importedReport]).toEqual(['50', false]);
    });
  });

  describe('the loading indicator', () => {
    it.each([
      ['handed over by the service screen', true],
      ['opened by the editor', false],
    ])('is %s, and closed and emptied at the end', async (_case, handed) => {
      setUp();
      const handedOver = loader('service');
      if (handed) data.loader = handedOver;
      await open({ item: { code: 'C', idTipoConsulta: '30' } });
      // A handed-over loader is already on screen, so the opening must not present it or create a
      // second one; it only takes over closing it.
      expect(log.filter((line) => line.startsWith('present') || line.startsWith('dismiss'))).toEqual(
        handed ? ['dismiss service'] : ['present Preparando...', 'dismiss Preparando...'],
      );
      expect(data.loader).toBeNull();
    });

    it('closes when the loading fails early, and the opening goes on without the later steps', async () => {
      setUp();
      // The fuel levels are read before the tags and the inspectors, so this one failure leaves
      // both lists below empty.
      store.failNext('get', new Error('base fechada'), 'niveisCombustivel');
      const editor = await open({ item: { code: 'C', idTipoConsulta: '30' } });
      expect(log).toContain('alert Não foi possível carregar: {"name":"Error","message":"base fechada"}');
      // The loading ended at its failure: no tags and no inspectors were read, so no slots were made.
      expect(editor.surveyors).toEqual([]);
      expect(editor.report.imagens).toEqual([]);
      // Set even though loading failed: the failure is caught inside the loading step, and the
      // rest of the opening still runs.
      expect(editor.carOptions).toBe('engine');
      expect(log.at(-1)).toBe('dismiss Preparando...');
      expect(data.loader).toBeNull();
    });

    it('closes when the opening itself throws', async () => {
      setUp();
      const report = storedReport();
      // Patched on the instance the opening shares, after setUp has created it and before the
      // report opens.
      vi.spyOn(TestBed.inject(ReportValidations), 'prepareValidationsList').mockImplementation(() => {
        throw new Error('broken');
      });
      // The error still reaches the caller; closing the loader must not swallow it, or a broken
      // opening would look like a finished one.
      await expect(open({ report })).rejects.toThrow('broken');
      expect(log.at(-1)).toBe('dismiss Preparando...');
    });
  });

  describe('load', () => {
    it('reads the fuel levels, the inspectors and the settings of the user', async () => {
      const settings = { laudoautodelete: true, qualityimg: 40 };
      setUp({
        niveisCombustivel: [{ id: '1', nome: 'Reserva' }],
        surveyors: [{ Id: '77', Nome: 'CARLOS' }, { Id: '78', Nome: 'ANA' }],
        '3105': settings,
      });
      const editor = await open({ item: { code: 'C', idTipoConsulta: '30' } });
      expect(editor.fuelLevels).toEqual([{ id: '1', nome: 'Reserva' }]);
      expect(editor.surveyors.map((s) => [s.id, s.name])).toEqual([['77', 'CARLOS'], ['78', 'ANA']]);
      expect(log.filter((line) => line === 'accessories' || line === 'checklist')).toEqual(['accessories', 'checklist']);
      // The settings may arrive after init has resolved, so the check polls for them instead of
      // relying on the awaited opening.
      await vi.waitFor(() => expect(data.settings).toEqual(settings));
      expect(data.user).toEqual(USER);
    });

    it('gives a user without stored settings the editor defaults', async () => {
      setUp();
      await open({ item: { code: 'C', idTipoConsulta: '30' } });
      // Spreading settings that are still null gives an empty object, so an early attempt just
      // fails the comparison and is tried again.
      await vi.waitFor(() =>
        expect({ ...data.settings }).toEqual({ laudoautodelete: false, saveImage: true, autologin: true, qualityimg: 70, enableImagePicker: false }),
      );
    });

    it('with nobody signed in opens the sign-in, builds the slots and reports the settings it cannot read', async () => {
      setUp({ user: null });
      const editor = await open({ item: { code: 'C', idTipoConsulta: '30' } });
      // The mocked modal resolves at once without signing anybody in, so the user stays null: the
      // settings have no key to be read under, while the slots, which need no user, are still
      // built. With backdropDismiss off, a tap beside the dialog does not close it.
      expect(presentModal).toHaveBeenCalledWith('LoginPage', undefined, { backdropDismiss: false });
      expect(log.some((line) => line.startsWith('alert Não foi possível carregar: '))).toBe(true);
      expect(editor.report.imagens).toHaveLength(2);
      expect(data.settings).toBeNull();
    });

    it('a failed read of the inspectors goes on to the settings', async () => {
      setUp({ '3105': { laudoautodelete: true } });
      // Unlike a failed read of the fuel levels, this one is passed over without an alert, even on
      // the test server, and does not stop the settings from loading.
      store.failNext('get', new Error('x'), 'surveyors');
      await open({ item: { code: 'C', idTipoConsulta: '30' } });
      await vi.waitFor(() => expect(data.settings).toEqual({ laudoautodelete: true }));
      expect(log.some((line) => line.startsWith('alert'))).toBe(false);
    });

    it('tells nothing against the production server', async () => {
      setUp();
      ambTest = false;
      // The same failure that raises an alert in the loading indicator tests; only the server
      // differs.
      store.failNext('get', new Error('x'), 'niveisCombustivel');
      await open({ item: { code: 'C', idTipoConsulta: '30' } });
      expect(log.some((line) => line.startsWith('alert'))).toBe(false);
    });
  });

  it.each([
    ['a financial report', 'F', 'general', 'wheels', 1],
    ['a caution report', 'C', 'engine', 'checklist', 0],
  ])('%s opens on its tabs and asks for the states only when financial', async (_case, code, car, evaluation, asked) => {
    setUp();
    // The inquiry type goes with the code, so the tags match in both cases and the tabs depend on
    // a complete opening.
    const editor = await open({ item: { code, idTipoConsulta: code === 'F' ? '50' : '30' } });
    expect([editor.carOptions, editor.evaluationOptions]).toEqual([car, evaluation]);
    expect(getStates).toHaveBeenCalledTimes(asked);
    // The states are filled in separately from the opening, so the check waits for them instead of
    // reading them at once.
    if (asked) await vi.waitFor(() => expect(editor.states).toEqual([{ initials: 'AC', name: 'Acre' }]));
  });

  it('start: the connection, the opening, background mode, then the accuracy; leaving gives everything back', async () => {
    setUp();
    // Both values are set beforehand so that their clearing by leave is visible. The inspection
    // record does not make this opening an imported one: the log below shows the ordinary
    // accessories.
    data.remoteReport = new Report();
    data.disableButton = true;
    const editor = editorState();
    await opening.start(editor, { item: { code: 'C', idTipoConsulta: '30' } });
    // Loader lines are filtered out because they fall between the steps whose order matters here.
    expect(log.filter((line) => !line.startsWith('present') && !line.startsWith('dismiss'))).toEqual([
      'checkNetwork',
      'accessories',
      'checklist',
      'background on',
      'accuracy',
    ]);
    expect(data.locationAccuracy).toBe(true);
    opening.leave();
    expect([data.remoteReport, data.disableButton, log.at(-1)]).toEqual([null, false, 'background off']);
  });
});
