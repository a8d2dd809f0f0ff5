import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import { VehicleApi } from '../../models/vehicle-api';
import { BROWSER_WINDOW, FakeBrowserWindow } from '../../platform/browser-window';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { DataProvider } from '../../providers/data/data';
import { setTimeZone } from '../../providers/date/time-zone-fixture';
import { InfoProvider } from '../../providers/info/info';
import { ReportProvider } from '../../providers/report/report';
import { ReportStartProvider } from '../../providers/report/report-start';
import { UpdaterProvider } from '../../providers/updater/updater';
import { SurveyPage } from './survey';

// Angular carries only en-US locale data by itself; without this registration, formatting under
// the 'pt-BR' LOCALE_ID provided below would throw.
registerLocaleData(localePt, 'pt-BR');

/**
 * The start time here, 15:30, differs on purpose from the visit's 14:00 set in beforeEach: the
 * expected '14:00 - 16:30' proves that the screen shows the visit's times and not the
 * inspection's.
 */
const SURVEY = {
  id: 70042,
  idscheduledetails: 9004,
  lau_id: '870042',
  lau_vlrItem: 'QRS4E56',
  id_vistoriador: '77',
  idStatus: '7',
  vistoriador: 'CARLOS EDUARDO SOUZA',
  Status: 'Laudo emitido',
  Servico: 'Vistoria Financeira',
  VlrServico: '99.00',
  nomeLaudo: 'Laudo Financeiro',
  idTipoConsulta: '50',
  impLaudo: '812',
  impConsulta: '',
  data_inicio: '2019-05-11 15:30:00',
} as Survey;

describe('SurveyPage', () => {
  let restoreZone: () => void;
  let fixture: ComponentFixture<SurveyPage>;
  let data: DataProvider;
  let browser: FakeBrowserWindow;
  let log: string[];
  // Held in a variable and looked up on each call, so a test can replace the updater's answer
  // after the providers are configured.
  let update: () => Promise<VehicleApi[]>;
  let alerts: string[];
  // Created once for the whole suite and not reset between tests; that does no harm, since only a
  // change of the number matters, not its value.
  const selection = signal(0);

  beforeEach(async () => {
    // Pins the zone so that dates and hours do not depend on the machine running the tests; the
    // returned function puts the former zone back in afterEach.
    restoreZone = setTimeZone('America/Sao_Paulo');
    browser = new FakeBrowserWindow();
    log = [];
    alerts = [];
    update = async () => [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: BROWSER_WINDOW, useValue: browser },
        { provide: NavService, useValue: { pop: async () => true } },
        {
          provide: ReportStartProvider,
          useValue: {
            selection,
            // Raises the signal that the page's vehicle() reads, which is how a replaced record
            // reaches the screen after a refresh.
            vehicleChanged: () => selection.update((n) => n + 1),
            checkAndStart: async (survey: Survey, text: string) => void log.push(`start ${survey.id} ${text}`),
            start: async (survey: Survey) => void log.push(`fresh ${survey.id}`),
          },
        },
        {
          provide: UpdaterProvider,
          useValue: { updateVehicles: (visit: unknown, plate: string) => (log.push(`vehicle ${visit} "${plate}"`), update()) },
        },
        { provide: ReportProvider, useValue: { downloadSurvey: async (survey: Survey) => void log.push(`download ${survey.id}`) } },
      ],
    });
    // Alerts are collected instead of shown. The spy sits on the injector's own instance, the one
    // the providers under test receive too.
    vi.spyOn(TestBed.inject(InfoProvider), 'showAlert').mockImplementation((text) => void alerts.push(text));
    data = TestBed.inject(DataProvider);
    data.hasInternetConnection = true;
    // The site and the number 4 reappear in the address expected when the financial report is
    // printed.
    data.user = { id_funcionario: 77, url_propria: 'laudos.demo.com.br', laudo_personalizado: '4' } as never;
    data.surveySelected = SURVEY;
    data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { idschedule: 9004, data_inicio: '2019-05-11 14:00:00', data_fim: '2019-05-11 16:30:00' });
    data.vehicleSelected = Object.assign(new VehicleApi(9004), {
      placa: 'QRS4E56',
      chassi: '9C2KC2200MR012345',
      modelo: 'CG 160 FAN',
      fabricante: 'HONDA',
      segmento: 'MOTOCICLETA',
      ultimaAtualizacao: '2019-05-10 09:15:00',
    });
    // The data above must be in place by now, since the first render already reads it.
    fixture = TestBed.createComponent(SurveyPage);
    await fixture.whenStable();
  });
  afterEach(() => restoreZone());

  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, and \s also covers the no-break space, so 'R$ 99,00'
  // matches whichever space the formatter puts in. A missing element gives undefined instead of
  // throwing.
  const clean = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  // Maps each label to the list of its values, so a field with two values, such as Data, gives
  // ['11/05/2019', '14:00 - 16:30']. If a label occurred twice, the later field would replace the
  // earlier one.
  const fields = (selector: string) =>
    Object.fromEntries(
      [...element().querySelectorAll(`${selector} .field`)].map((field) => [clean(field.querySelector('.label')), [...field.querySelectorAll('.value')].map(clean)]),
    );
  // Matches the whole cleaned text, not a part of it. The cast hides a missing button, which then
  // fails where its property is read.
  const button = (text: string) => [...element().querySelectorAll('ion-button')].find((el) => clean(el) === text) as HTMLIonButtonElement;

  it('shows the inspection with its visit\'s date and the vehicle record', () => {
    expect(clean(element().querySelector('ion-title'))).toBe('Vistoria');
    expect(clean(element().querySelector('ion-card.survey ion-card-title'))).toBe('Vistoria: 870042');
    expect(fields('ion-card.survey')).toEqual({
      Data: ['11/05/2019', '14:00 - 16:30'],
      Vistoriador: ['CARLOS EDUARDO SOUZA'],
      Status: ['Laudo emitido'],
      Serviço: ['Vistoria Financeira'],
      Valor: ['R$ 99,00'],
      'Tipo de Laudo': ['Laudo Financeiro'],
    });
    expect(clean(element().querySelector('.updated'))).toBe('Última Atualização:10/05/2019 09:15');
    expect([clean(element().querySelector('.plate')), clean(element().querySelector('.chassis'))]).toEqual(['QRS4E56', '9C2KC2200MR012345']);
    const vehicle = fields('ion-card.vehicle');
    // toEqual on an object ignores the order of keys, so the labels are compared as an array to
    // pin their order. Fields that the sample record leaves out, such as the city, are still
    // expected with their label.
    expect(Object.keys(vehicle)).toEqual([
      'Marca Modelo', 'Fabricante', 'Municipio', 'Ano Fabricação', 'Ano Modelo', 'Tipo', 'Espécie', 'Cilindradas',
      'Potência', 'Num. Eixos', 'Cap. de Carga', 'Categoria', 'Num. Passageiros', 'Situação', 'Cor',
    ]);
    expect([vehicle['Marca Modelo'], vehicle['Fabricante'], vehicle['Categoria']]).toEqual([['CG 160 FAN'], ['HONDA'], ['MOTOCICLETA']]);
  });

  it('has the card\'s button rules, starts with "Subscrever laudo" and prints a financial report from its folder', async () => {
    expect([button('Iniciar').disabled, button('Laudo').disabled, button('Consulta').disabled]).toEqual([false, false, true]);
    button('Iniciar').click();
    button('Laudo').click();
    // A click gives back no promise to await, so the log is polled until the start call is in it.
    await vi.waitFor(() => expect(log).toEqual(['start 70042 Subscrever laudo']));
    // The address joins the user's site, the user's report number 4 and the inspection's impLaudo
    // 812. The single entry also shows that "Iniciar" opened nothing.
    expect(browser.opened).toEqual([['https://laudos.demo.com.br/Laudos/PersonalizadosFinanceiro/4/?id=812', '_system', 'location=no']]);

    // A copy, because SURVEY is shared by the tests. Only the status and impConsulta change:
    // "Laudo" goes off although impLaudo is still 812, so the status alone decides that.
    data.surveySelected = { ...SURVEY, idStatus: '5', impConsulta: '55' };
    // Nothing here raises the selection signal, so the view is marked by hand; the bracket form
    // reaches the private field.
    fixture.componentInstance['cdr'].markForCheck();
    await fixture.whenStable();
    expect([button('Iniciar').disabled, button('Laudo').disabled, button('Consulta').disabled]).toEqual([true, true, false]);
  });

  it('shows a vehicle record that arrives after it opened', async () => {
    data.vehicleSelected = Object.assign(new VehicleApi(9004), { placa: 'QRS4E56', fabricante: 'HONDA MOTOR', ultimaAtualizacao: '2019-05-12 10:00:00' });
    // The record is replaced first and the signal raised after, so the redraw finds the new
    // record.
    selection.update((n) => n + 1);
    await fixture.whenStable();
    expect(fields('ion-card.vehicle')['Fabricante']).toEqual(['HONDA MOTOR']);
    expect(clean(element().querySelector('.updated'))).toBe('Última Atualização:12/05/2019 10:00');
  });

  it('refreshes the vehicle, shows it, then downloads the inspection again without waiting', async () => {
    update = async () => [Object.assign(new VehicleApi(9004), { placa: 'QRS4E56', fabricante: 'HONDA DA AMAZONIA' })];
    await fixture.componentInstance.updateSurvey();
    await fixture.whenStable();
    // The download is already logged although updateSurvey does not await it: the call itself is
    // made before the method returns.
    expect(log).toEqual(['vehicle 9004 "QRS4E56"', 'download 70042']);
    expect(fields('ion-card.vehicle')['Fabricante']).toEqual(['HONDA DA AMAZONIA']);
  });

  // Columns: case name, preparation, the updater's answer, expected log, expected alerts. The
  // preparations are functions because the table is built before beforeEach has assigned data.
  // Offline stops before any call; a blank record falls back to the inspection's plate, QRS4E56; a
  // failed update ends the refresh, so no download follows.
  it.each<[string, () => void, () => Promise<VehicleApi[]>, string[], string[]]>([
    ['offline', () => void (data.hasInternetConnection = false), async () => [], [], ['Sem conexão com a internet. Verifique e tente novamente']],
    ['the blank record shown', () => void (data.vehicleSelected = new VehicleApi(9004)), async () => [], ['vehicle 9004 "QRS4E56"', 'download 70042'], []],
    ['a failed vehicle update', () => undefined, () => Promise.reject(new Error('Não houve resposta do servidor remoto')), ['vehicle 9004 "QRS4E56"'], []],
  ])('refresh with %s', async (_case, given, answer, expected, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    given();
    // Taken after the preparation, since the blank case puts in a record of its own. The toBe
    // below then demands the same object, not merely an equal one.
    const shown = data.vehicleSelected;
    update = answer;
    await fixture.componentInstance.updateSurvey();
    expect(log).toEqual(expected);
    expect(alerts).toEqual(told);
    expect(data.vehicleSelected).toBe(shown);
  });
});
