/*
 * Checks how a stored or downloaded inspection becomes the data a report starts from, and how
 * unlabelled photographs get their names. The main group runs the real ReportProvider and
 * DataProvider over an in-memory store, while the registry, token and download answers come from
 * functions that a test can replace. Those fakes write to one `calls` list, so an assertion on it
 * covers both which requests were made and their order. Results are then read from the store and
 * from the app-wide state, since startReport itself returns only the report's kind. The setup
 * rebuilds all of this before each test of that group.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';

import { URLS } from '../../app/constants';
import type { InspectionCopy } from '../../models/inspection';
import { Picture } from '../../models/picture';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { ApiError, ApiProvider, type ApiResponse } from '../api/api';
import { DataProvider } from '../data/data';
import { InfoProvider } from '../info/info';
import { UpdaterProvider } from '../updater/updater';
import { REPORT_TEXTS, ReportProvider, inspectionKey } from './report';

describe('ReportProvider.setImagesNames', () => {
  // The counter moves only on slots without a label, so the third picture becomes "extra2" and not
  // "extra3". An empty label counts as missing, just like undefined. The list is new but the
  // pictures in it are the same objects, so the caller's pictures change too.
  it('labels only the unlabelled slots, counting them, in place and in order', () => {
    const reports = TestBed.inject(ReportProvider);
    const labelled = (label?: string) => Object.assign(new Picture(), { label });
    const pictures = [labelled(''), labelled('Estepe'), labelled(undefined)];
    const named = reports.setImagesNames(pictures);
    expect(named.map((p) => p.label)).toEqual(['extra1', 'Estepe', 'extra2']);
    expect(named).not.toBe(pictures);
    named.forEach((p, i) => expect(p).toBe(pictures[i]));
    expect(reports.setImagesNames(undefined)).toEqual([]);
  });
});

/**
 * The empty `lau_anoMod` exercises the "0" default for years. `lau_extra` is read by no report
 * field: it shows that the download stores the inspection's members as they come, not a chosen
 * subset.
 */
const ATT = {
  lau_id: '9031',
  lau_tipo: 'F',
  lau_placa: 'ABC1D23',
  lau_chassi: '9BWZZZ377VT004251',
  lau_obs_chassi: 'Gravação legível',
  lau_motor: 'UNF048213',
  lau_obs_motor: '',
  lau_marca: 'VOLKSWAGEN',
  lau_modelo: 'GOL CL 1.6',
  lau_combustivel: 'GASOLINA',
  lau_cor: 'PRATA',
  lau_anoFab: '1997',
  lau_anoMod: '',
  lau_KM: '123456',
  lau_extra: 'kept',
};
const FINANCIAL = {
  acessorios: [{ ace_id: '8', ace_nome: 'Estepe', selecionar: '1', observacao: '', funciona: '1' }],
  pneus: [{ pneu: 'DE', marca: 'Pirelli' }],
  avarias: [{ avaria_id: '2' }],
};
/**
 * The registry calls the make `fabricante`, while the editor's record holds it as `marca`;
 * setAgregado does the renaming.
 */
const REGISTRY = { placa: 'ABC1D23', chassi: '9BW', fabricante: 'VW', modelo: 'GOL', combustivel: 'GASOLINA', cor: 'PRATA', anoFabricacao: '1997', anoModelo: '1998', tipo: 'AUTOMOVEL' };
/**
 * The fields serve different steps: `id` makes the store key and the token request, `lau_vlrItem`
 * is the plate asked of the registry, and `id_vistoriador` ends up as the report's `vistoriador`.
 */
const SURVEY: Survey = { id: 31, lau_vlrItem: 'ABC-1D23', lau_id: '9031', id_vistoriador: '77', idTipoConsulta: '50' };

describe('ReportProvider: inspection download and report preparation', () => {
  let store: MemoryKeyValueStore;
  let data: DataProvider;
  let reports: ReportProvider;
  let calls: string[];
  // These three are called through arrow functions in the providers below, so a test may assign a
  // new one after the setup and the next request uses it.
  let registry: () => Promise<Record<string, unknown> | undefined>;
  let token: () => Promise<unknown>;
  let inspection: () => Observable<ApiResponse>;

  beforeEach(() => {
    calls = [];
    registry = async () => ({ ...REGISTRY });
    // The id holds "+", "/" and "=" on purpose: put into the query unescaped, it would not reach
    // the server as the same text.
    token = async () => ({ code: '200', data: { id: 'q+8/Zw==' } });
    inspection = () =>
      of({ status: 200, headers: undefined as never, body: { data: { laudo: { att: ATT }, TipoConsulta: 50, id_servico_padrao: '4', laudo_financeiro: { att: FINANCIAL } } } });
    // A user's settings kept under the bare code "31", the same number as the inspection's id, so
    // that a copy stored without the "vistoria:" prefix would overwrite them.
    store = new MemoryKeyValueStore({ '31': { laudoautodelete: true } });
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: InfoProvider, useValue: { showAlert: (text: string) => calls.push(`alert ${text}`) } },
        {
          provide: UpdaterProvider,
          useValue: {
            // The comma expression records the call first and then gives the answer, so a request
            // that fails is still listed.
            getRemoteVehicleData: (plate: string) => (calls.push(`registry ${plate}`), registry()),
            getToken: (id: string) => (calls.push(`token ${id}`), token()),
          },
        },
        { provide: ApiProvider, useValue: { post: (url: string) => (calls.push(`post ${url}`), inspection()) } },
      ],
    });
    data = TestBed.inject(DataProvider);
    // The tests go offline by setting this to false before the start, because startReport asks for
    // the connection once, at its beginning.
    data.hasInternetConnection = true;
    data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 501, clie_id: '502', cliente: 'FINANCEIRA HORIZONTE S.A.' });
    // setDataReport takes the inspector from the selected inspection, not from the one passed to
    // startReport, so it has to be set here.
    data.surveySelected = SURVEY;
    reports = TestBed.inject(ReportProvider);
  });

  const copyOf = (att: Record<string, unknown>): InspectionCopy => ({ ...att, TipoConsulta: 50, id_servico_padrao: '4', acessorios: [], pneus: [], avarias: [] });

  describe('setDataReport', () => {
    it.each([
      ['ABC1234', 'ABC-1234'],
      ['ABC1D23', 'ABC-1D23'],
      ['ABC-1234', 'ABC-1234'],
      ['ABCDEFGHIJK', 'ABC-DEFGHI'],
      ['', ''],
    ])('prepares the plate %j as %j', (plate, shown) => {
      // A plate without a hyphen is cut after three characters and keeps at most six more:
      // "ABCDEFGHIJK" gives "ABC" and "DEFGHI", and "JK" is lost. One that already has a hyphen,
      // or is empty, passes unchanged.
      expect(reports.setDataReport(copyOf({ ...ATT, lau_placa: plate }))?.placa).toBe(shown);
    });

    it.each([
      ['', 0],
      ['12a', null],
      [' 42 ', 42],
      [undefined, null],
    ])('reads the odometer %j as %j', (km, odometer) => {
      // The conversion is that of Number(): empty text gives 0, spaces around "42" are ignored,
      // and "12a" gives NaN, which becomes null. An undefined reading is caught earlier and is
      // null as well, so 0 and "unknown" stay apart.
      expect(reports.setDataReport(copyOf({ ...ATT, lau_KM: km }))?.hodometro).toBe(odometer);
    });

    it('takes the inspection, visit and inspector fields, with "0" for empty years', () => {
      const report = reports.setDataReport(copyOf({ ...ATT, lau_anoFab: '' }))!;
      expect(report).toMatchObject({
        TipoConsulta: 50, idCadastro: 9031, id: '9031', idNoCript: '9031', cliente: 502,
        clienteNome: 'FINANCEIRA HORIZONTE S.A.', vistoriador: '77', idServicoPadrao: '4',
        chassi: '9BWZZZ377VT004251', chassiObs: 'Gravação legível', motor: 'UNF048213', motorObs: '',
        marca: 'VOLKSWAGEN', modelo: 'GOL CL 1.6', combustivel: 'GASOLINA', cor: 'PRATA',
        anoFab: '0', anoModelo: '0', hodometro: 123456, status: 'N',
      });
      // toEqual ignores members that are undefined, so this says only that the fresh service
      // choice has an empty plate and no other value set.
      expect(data.reportService).toEqual({ placa: '' });
      expect(data.clients?.map((c) => [c.id, c.name])).toEqual([['502', 'FINANCEIRA HORIZONTE S.A.']]);
    });

    // A missing copy is an ordinary outcome and returns undefined, whereas a copy without a plate,
    // or a visit without a client, throws. The plate is checked first, so the last case uses a
    // complete copy to reach the client check.
    it('gives nothing without a copy and fails without a plate or a visit client', () => {
      expect(reports.setDataReport(undefined)).toBeUndefined();
      const { lau_placa: _, ...noPlate } = ATT;
      expect(() => reports.setDataReport(copyOf(noPlate))).toThrow();
      data.scheduleDetailsSelected = new ScheduleDetails();
      expect(() => reports.setDataReport(copyOf(ATT))).toThrow();
    });
  });

  describe('startReport', () => {
    // Kind "C" differs from the "F" of the download, so the returned type tells which of the two
    // sources the report was prepared from.
    const STORED_COPY = { ...copyOf({ ...ATT, lau_tipo: 'C' }), acessorios: [], pneus: [], avarias: [] };

    it('online with a stored copy: asks only the registry and prepares from the copy', async () => {
      await store.set(inspectionKey(31), STORED_COPY);
      const prepared = await reports.startReport(SURVEY);
      expect(calls).toEqual(['registry ABC-1D23']);
      expect(prepared).toEqual({ type: { code: 'C', name: '' } });
      // `fabricante: undefined` matches a member that is absent: the make must appear under
      // `marca` alone.
      expect(data.agregado).toEqual({ ...REGISTRY, fabricante: undefined, marca: 'VW' });
      expect(data.fullSurvey).toEqual(STORED_COPY);
      expect(data.remoteReport?.placa).toBe('ABC-1D23');
    });

    it('online without a copy: registry, token and download, kept under its own key beside the settings', async () => {
      const prepared = await reports.startReport(SURVEY);
      // The order is fixed by need: the token must be known before the download's address can be
      // built. The registry comes first because startReport asks it before looking in the store.
      expect(calls).toEqual(['registry ABC-1D23', 'token 31', `post ${URLS.api}/Vistoria?id=q%2B8%2FZw%3D%3D`]);
      expect(prepared).toEqual({ type: { code: 'F', name: '' } });
      const stored = await store.get<InspectionCopy>('vistoria:31');
      expect(stored).toEqual({ ...ATT, TipoConsulta: 50, id_servico_padrao: '4', ...FINANCIAL });
      expect(await store.get('31')).toEqual({ laudoautodelete: true });
      expect(data.fullSurvey).toEqual(stored);
      expect(data.remoteReport).toMatchObject(FINANCIAL);
      // The report gets its own array, so adding or removing an accessory there leaves the stored
      // inspection's list as it was. The copy is shallow, though: the entries themselves are
      // shared with the copy the report was prepared from.
      expect(data.remoteReport?.acessorios).not.toBe(stored?.acessorios);
    });

    it('stores and prepares empty lists for an inspection without a financial part', async () => {
      inspection = () => of({ status: 200, headers: undefined as never, body: { data: { laudo: { att: ATT }, TipoConsulta: 30 } } });
      await reports.startReport(SURVEY);
      expect(await store.get('vistoria:31')).toMatchObject({ acessorios: [], pneus: [], avarias: [] });
      expect(data.remoteReport).toMatchObject({ acessorios: [], pneus: [], avarias: [] });
    });

    it('offline without a copy: tells the user and gives nothing', async () => {
      data.hasInternetConnection = false;
      // Vehicle data left from another start. It must be cleared even when nothing can be
      // prepared, or the editor could show one vehicle's registry data with another's inspection.
      data.agregado = { placa: 'OLD1234' };
      expect(await reports.startReport(SURVEY)).toBeUndefined();
      expect(calls).toEqual([`alert ${REPORT_TEXTS.noDownloadOffline}`]);
      expect(data.agregado).toBeNull();
    });

    it('offline with a copy: prepares it without registry data, whatever an earlier start left', async () => {
      await store.set(inspectionKey(31), STORED_COPY);
      data.hasInternetConnection = false;
      data.agregado = { placa: 'OLD1234' };
      expect(await reports.startReport(SURVEY)).toEqual({ type: { code: 'C', name: '' } });
      expect(calls).toEqual([]);
      expect(data.agregado).toBeNull();
    });

    // The three refusals stop at different points of update: before the download, on a status
    // other than 200, and on an answer without `laudo`. In each, update returns undefined before
    // writing to the store, and setDataReport returns before it touches the service choice or the
    // clients.
    it.each([
      ['a refused token', () => (token = async () => ({ code: 401 }))],
      ['a refused download', () => (inspection = () => of({ status: 201, headers: undefined as never, body: { data: { laudo: { att: ATT } } } }))],
      ['a download without the inspection', () => (inspection = () => of({ status: 200, headers: undefined as never, body: { data: { laudo: null } } }))],
    ])('stores nothing and gives nothing on %s; the inspection record is dropped, what an earlier start prepared stays', async (_, arrange) => {
      // An earlier start, of another inspection, prepared from its stored copy.
      await store.set(inspectionKey(32), STORED_COPY);
      await reports.startReport({ ...SURVEY, id: 32 });
      const earlier = { report: data.remoteReport, choice: data.reportService, clients: data.clients };
      expect(data.fullSurvey).toEqual(STORED_COPY);
      expect(earlier.report?.placa).toBe('ABC-1D23');

      arrange();
      expect(await reports.startReport(SURVEY)).toBeUndefined();
      expect(await store.get('vistoria:31')).toBeNull();
      expect(data.fullSurvey).toBeNull();
      // toBe compares identity, so even an equal report rebuilt by the refused start would fail
      // here.
      expect(data.remoteReport).toBe(earlier.report);
      expect(data.reportService).toBe(earlier.choice);
      expect(data.clients).toBe(earlier.clients);
    });

    // A registry failure ends the start before the store is read, so no download is tried. A
    // failed download is logged and thrown again by update, and startReport turns it into
    // undefined.
    it.each([
      ['the registry request', () => (registry = () => Promise.reject(new Error('down')))],
      ['the download', () => (inspection = () => throwError(() => new ApiError('network', 0, '', 'u', 'No connection to the server')))],
    ])('gives nothing, and never fails, when %s fails', async (_, arrange) => {
      arrange();
      expect(await reports.startReport(SURVEY)).toBeUndefined();
      expect(await store.get('vistoria:31')).toBeNull();
    });
  });

  describe('downloadSurvey and getLocalSurvey', () => {
    // The copy is written only once a full answer has arrived, so a refusal leaves the earlier one
    // in place. Unlike startReport, downloadSurvey rejects, which lets its caller tell a refusal
    // from success.
    it('replaces the stored copy, and keeps it when the download is refused', async () => {
      await store.set(inspectionKey(31), { lau_id: 'old' });
      await reports.downloadSurvey(SURVEY);
      expect(await store.get('vistoria:31')).toMatchObject({ lau_id: '9031' });
      token = async () => ({ code: 500 });
      await expect(reports.downloadSurvey(SURVEY)).rejects.toThrow();
      expect(await store.get('vistoria:31')).toMatchObject({ lau_id: '9031' });
    });

    // The id asked for serves only as the store key. The empty inspection takes its visit from
    // `scheduleDetailsSelected`, hence 501 and not 99.
    it('gives an empty inspection of the selected visit when none is stored', async () => {
      const empty = await reports.getLocalSurvey('99');
      expect(empty).toMatchObject({ idscheduledetails: 501, lau_id: '', lau_placa: '', acessorios: [] });
    });
  });
});

describe('ReportProvider: the plate of a stored inspection', () => {
  let reports: ReportProvider;

  beforeEach(() => {
    // No fakes are needed: preparing from a given copy uses only DataProvider, and ReportProvider
    // looks up its store and request services when they are first used.
    TestBed.configureTestingModule({});
    const data = TestBed.inject(DataProvider);
    data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 501, clie_id: '502', cliente: 'FINANCEIRA HORIZONTE S.A.' });
    reports = TestBed.inject(ReportProvider);
  });

  // As the server may send it: the plate is not always a text.
  const copy = (lau_placa: unknown) => ({ ...ATT, lau_placa, TipoConsulta: 50, acessorios: [], pneus: [], avarias: [] }) as unknown as InspectionCopy;

  // A numeric plate is turned into text before the hyphen is added, so 1234567 and "1234567" both
  // give "123-4567".
  it.each([
    [1234567, '123-4567'],
    ['1234567', '123-4567'],
  ])('prepares the report of a plate %j, with %j', async (plate, shown) => {
    expect(await reports.prepareReport(copy(plate))).toEqual({ type: { code: 'F', name: '' } });
    expect(TestBed.inject(DataProvider).remoteReport?.placa).toBe(shown);
  });

  // Only numbers are converted. Applying String() to everything would turn null into the plate
  // "null" and pass the object off as text, so any other type throws.
  it.each([[null], [undefined], [true], [{ numero: 1234567 }]])('still fails without a plate text or number: %j', (plate) => {
    // setDataReport logs the error before throwing it again; the mock keeps that expected warning
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => reports.setDataReport(copy(plate))).toThrow();
  });
});
