/*
 * Tests the schedule card as a user sees it: the visit with its address and fields, and one block
 * with buttons for each inspection. The component takes no inputs here; it draws what DataProvider
 * holds, so a test sets the provider's data first and then calls render(). Fakes replace
 * navigation, report start, the browser window and the route launcher, and record what the buttons
 * ask of them. The time zone is pinned for each test and restored afterwards.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ChangeDetectorRef, Component, LOCALE_ID } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Endereco } from '../../models/endereco';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import { BROWSER_WINDOW, FakeBrowserWindow } from '../../platform/browser-window';
import { FakeRouteLauncher, ROUTE_LAUNCHER } from '../../platform/route';
import { DataProvider } from '../../providers/data/data';
import { setTimeZone } from '../../providers/date/time-zone-fixture';
import { ReportStartProvider } from '../../providers/report/report-start';
import { ComponentsModule } from '../components.module';

// DatePipe and CurrencyPipe need this data for the pt-BR locale provided below; without it,
// formatting throws.
registerLocaleData(localePt, 'pt-BR');

@Component({ imports: [ComponentsModule], template: '<schedule-item />' })
class HostComponent {}

/**
 * An inspection that waits for inspector 77, with no inquiry linked. Overrides are spread last, so
 * a field passed as undefined replaces the default, which is how the "no inquiry member" row
 * works.
 */
const survey = (fields: Partial<Survey> = {}): Survey =>
  ({
    id: 70041,
    lau_id: '870041',
    data_inicio: '2019-05-10 08:00:00',
    lau_vlrItem: 'ABC1D23',
    vistoriador: 'CARLOS EDUARDO SOUZA',
    id_vistoriador: '77',
    idStatus: '1',
    Status: 'Aguardando vistoria',
    VlrServico: '189.90',
    motivo_cancelamento: '',
    Servico: 'Vistoria Cautelar Completa',
    Marca: 'VOLKSWAGEN',
    Modelo: 'GOL CL 1.6',
    idTipoConsulta: '30',
    impLaudo: '0',
    impConsulta: '',
    ...fields,
  }) as Survey;

/**
 * Built on a real ScheduleDetails so that its own defaults and methods are there. The visit starts
 * at 08:30 and its inspection at 08:00, which lets the tests tell which of the two times was
 * drawn.
 */
const detail = (fields: Partial<ScheduleDetails> = {}): ScheduleDetails =>
  Object.assign(new ScheduleDetails(), {
    id: 59004,
    idschedule: 9004,
    remoto: '0',
    responsavel: 'CARLOS EDUARDO SOUZA',
    cliente: 'AUTO CENTER PAULISTA LTDA',
    data_inicio: '2019-05-10 08:30:00',
    data_fim: '2019-05-10 09:30:00',
    status: 'Agendado',
    distancia_unidade_cliente: '12',
    valor_deslocamento: '39.40',
    valor_servicos: '379.8',
    status_pagamento: 'Pago',
    updatedAt: '2019-05-09 14:05:00',
    vistorias: [survey()],
    ...fields,
  });

describe('ScheduleItemComponent', () => {
  let restoreZone: () => void;
  let data: DataProvider;
  let browser: FakeBrowserWindow;
  let route: FakeRouteLauncher;
  // Calls to the navigation and report fakes in the order they happen, so one comparison checks
  // both the calls and their sequence.
  let log: string[];
  let selectable: boolean;

  beforeEach(() => {
    // The expected texts contain clock times, so the zone is fixed before any component formats a
    // date.
    restoreZone = setTimeZone('America/Sao_Paulo');
    browser = new FakeBrowserWindow();
    route = new FakeRouteLauncher();
    log = [];
    selectable = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: BROWSER_WINDOW, useValue: browser },
        { provide: ROUTE_LAUNCHER, useValue: route },
        { provide: NavService, useValue: { push: async (name: string) => (log.push(`push ${name}`), true) } },
        {
          provide: ReportStartProvider,
          useValue: {
            // The two ways to start leave different words in the log, "start" and "fresh", so a
            // test can see which one the button took.
            checkAndStart: async (item: Survey, text: string) => void log.push(`start ${item.id} ${text}`),
            start: async (item: Survey) => void log.push(`fresh ${item.id}`),
            // Logs the call, then resolves to the flag as it stands at that moment; a test can
            // therefore change selectable after this setup has run.
            selectSurvey: async (item: Survey) => (log.push(`select ${item.id}`), selectable),
          },
        },
      ],
    });
    // Injecting creates the test module, and TestBed refuses further configuration after that, so
    // the providers must be set up first.
    data = TestBed.inject(DataProvider);
    // A partial user: the staff id decides whose inspection can be started, and the other two
    // fields go into the report and inquiry addresses.
    data.user = { id_funcionario: '77', url_propria: 'laudos.demo.com.br', laudo_personalizado: '4' } as never;
    // The address and position belong to the schedule, while the remaining visit fields and the
    // inspections come from the details object set next.
    data.scheduleSelected = Object.assign(new Schedule(), {
      id: 9004,
      endereco: Object.assign(new Endereco(), { rua: 'Avenida Paulista', numero: '1578', bairro: 'Bela Vista', cidade: 'São Paulo', uf: 'SP', complemento: 'Loja 2', latitude: '-23.561414', longitude: '-46.655881' }),
    });
    data.scheduleDetailsSelected = detail();
  });
  afterEach(() => restoreZone());

  // Call it after the provider's data is in place, because the first drawing reads it.
  async function render(): Promise<ComponentFixture<HostComponent>> {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    return fixture;
  }
  // The tests change provider data, not an input or signal of the host, so the view is marked for
  // checking by hand before changes are detected.
  async function redraw(fixture: ComponentFixture<HostComponent>) {
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  }
  // Collapses line breaks and repeated spaces from the template. The pattern also matches the
  // no-break space of currency texts, which is why the tests expect "R$ 379,80" with a plain
  // space.
  const clean = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  /** The label and values of each field under `root`. */
  const fields = (root: Element) =>
    Object.fromEntries(
      [...root.querySelectorAll('.field')].map((field) => [clean(field.querySelector('.label')), [...field.querySelectorAll('.value')].map(clean)]),
    );
  const blocks = (fixture: ComponentFixture<HostComponent>) => [...(fixture.nativeElement as HTMLElement).querySelectorAll('article.survey')];
  // Matches the whole cleaned label and gives undefined when no button has it, so the same helper
  // can test for absence.
  const button = (root: Element, text: string) =>
    [...root.querySelectorAll('ion-button')].find((el) => clean(el) === text) as HTMLIonButtonElement | undefined;

  it('shows the visit: heading, address on three lines, its fields with dates and money, and when it was stored', async () => {
    const fixture = await render();
    const visit = (fixture.nativeElement as HTMLElement).querySelector('ion-card.visit')!;
    expect(clean(visit.querySelector('ion-card-title'))).toBe('Ag.: 59004');
    expect([...visit.querySelectorAll('.address')].map(clean)).toEqual(['Avenida Paulista 1578 - Bela Vista', 'São Paulo-SP', 'Loja 2']);
    // Object equality also fails on an extra or missing field. The travel value stays "39.40" as
    // stored, while the services value "379.8" is formatted as money. "Observação" keeps its label
    // without a value element.
    expect(fields(visit)).toEqual({
      Responsável: ['CARLOS EDUARDO SOUZA'],
      Cliente: ['AUTO CENTER PAULISTA LTDA'],
      Data: ['10/05/2019', '08:30 - 09:30'],
      Status: ['Agendado'],
      'Tipo de Atendimento': ['In Loco'],
      Distância: ['12'],
      'Valor do Deslocamento': ['39.40'],
      'Valor dos Serviços': ['R$ 379,80'],
      'Status do Pagamento': ['Pago'],
      Observação: [],
    });
    // Label and value have no space between them in the text, so none is expected after the colon.
    expect(clean(visit.querySelector('.updated'))).toBe('Última Atualização:09/05/2019 14:05');
  });

  // The route button and the kind of visit follow different rules: the button needs exactly "1",
  // whereas "0" alone among these values reads as "In Loco". An empty or missing value therefore
  // shows "Remoto" without a route button.
  it.each<[string, string | undefined, string, boolean, string, string]>([
    ['remote "1"', '1', '12', true, 'Remoto', '12'],
    ['on site "0"', '0', '', false, 'In Loco', 'Não informada'],
    ['empty', '', '', false, 'Remoto', 'Não informada'],
    ['missing', undefined, '3', false, 'Remoto', '3'],
  ])('%s: the route button, the kind of visit and the distance', async (_case, remoto, distance, routeShown, kind, shown) => {
    data.scheduleDetailsSelected = detail({ remoto, distancia_unidade_cliente: distance });
    const fixture = await render();
    const visit = (fixture.nativeElement as HTMLElement).querySelector('ion-card.visit')!;
    expect(!!button(visit, 'Exibir rota')).toBe(routeShown);
    expect(fields(visit)['Tipo de Atendimento']).toEqual([kind]);
    expect(fields(visit)['Distância']).toEqual([shown]);
  });

  // Freshly constructed models stand for a card drawn before any visit is chosen; drawing them
  // must not throw, and the heading stays "Ag.:" with no number.
  it('shows an empty visit with its headings and no inspections', async () => {
    data.scheduleSelected = new Schedule();
    data.scheduleDetailsSelected = new ScheduleDetails();
    const fixture = await render();
    const root = fixture.nativeElement as HTMLElement;
    expect(clean(root.querySelector('ion-card.visit ion-card-title'))).toBe('Ag.:');
    expect(clean(root.querySelector('ion-card.surveys ion-card-title'))).toBe('Vistorias');
    expect(blocks(fixture)).toEqual([]);
  });

  it('draws each inspection on the time line', async () => {
    const fixture = await render();
    const [block] = blocks(fixture);
    expect(clean(block.querySelector('.time'))).toBe('08:00');
    // The capitals are in the text itself, since textContent does not reflect CSS transforms.
    expect(clean(block.querySelector('.long-date'))).toBe('SEXTA-FEIRA, 10 MAIO 2019');
    expect(clean(block.querySelector('.plate'))).toBe('ABC1D23');
    expect(fields(block)).toEqual({
      Vistoriador: ['CARLOS EDUARDO SOUZA'],
      Status: ['Aguardando vistoria'],
      Valor: ['R$ 189,90'],
      Serviço: ['Vistoria Cautelar Completa'],
      'Marca/Modelo': ['VOLKSWAGEN', 'GOL CL 1.6'],
      'Id Vistoria': ['70041'],
    });
  });

  // In these rows "Iniciar" needs the user's own, uncancelled inspection, "Laudo" needs status "7"
  // whoever the inspector is, and "Consulta" needs a non-empty inquiry id, even on a cancelled
  // inspection. The text "0" counts as an id. Staff ids come as text or as number, and 77 must
  // match "77".
  it.each<[string, Partial<Survey>, unknown, { start: boolean; print: boolean; inquire: boolean; cancelled: boolean }]>([
    ['waiting, own', { idStatus: '1' }, '77', { start: true, print: false, inquire: false, cancelled: false }],
    ['cancelled "5"', { idStatus: '5', motivo_cancelamento: 'Cliente ausente' }, '77', { start: false, print: false, inquire: false, cancelled: true }],
    ['cancelled "6"', { idStatus: '6', impConsulta: '55' }, '77', { start: false, print: false, inquire: true, cancelled: true }],
    ['printable "7"', { idStatus: '7', impConsulta: '55' }, '77', { start: true, print: true, inquire: true, cancelled: false }],
    ['another inspector, id as text', { id_vistoriador: '81', idStatus: '7' }, '77', { start: false, print: true, inquire: false, cancelled: false }],
    ['another inspector, id as number', { idStatus: '1', impConsulta: '55' }, 81, { start: false, print: false, inquire: true, cancelled: false }],
    ['own, id as number', { idStatus: '1' }, 77, { start: true, print: false, inquire: false, cancelled: false }],
    ['inquiry "0" is a linked one', { impConsulta: '0' }, '77', { start: true, print: false, inquire: true, cancelled: false }],
    ['no inquiry member', { impConsulta: undefined }, '77', { start: true, print: false, inquire: false, cancelled: false }],
  ])('%s: the buttons and the cancellation', async (_case, fields_, staffId, expected) => {
    // Replaces the staff id and keeps the rest of the user; done before render(), so the first
    // drawing already uses it.
    data.user = { ...data.user, id_funcionario: staffId } as never;
    data.scheduleDetailsSelected = detail({ vistorias: [survey(fields_)] });
    const fixture = await render();
    const [block] = blocks(fixture);
    // Compared as one object, so a failing row shows the state of the three buttons and the
    // cancellation together.
    expect({
      start: !button(block, 'Iniciar')!.disabled,
      print: !button(block, 'Laudo')!.disabled,
      inquire: !button(block, 'Consulta')!.disabled,
      cancelled: 'Motivo Cancel.' in fields(block),
    }).toEqual(expected);
    expect(button(block, 'Mais')!.disabled).toBeFalsy();
    // A cancelled inspection shows its reason in place of its value; the two labels do not appear
    // together.
    expect('Valor' in fields(block)).toBe(!expected.cancelled);
    expect(block.querySelector('.status')!.classList.contains('accent')).toBe(expected.cancelled);
    // Status "6" is given no reason, so the value element is expected to be there with an empty
    // text.
    if (expected.cancelled) expect(fields(block)['Motivo Cancel.']).toEqual([fields_.motivo_cancelamento ?? '']);
  });

  it('follows a refresh of the visit at its next drawing', async () => {
    const fixture = await render();
    // Replaces the whole details object while the card stays on screen, with a new visit number
    // and a second inspection, so both the heading and the list have to be read again.
    data.scheduleDetailsSelected = detail({ id: 59005, vistorias: [survey(), survey({ id: 70042, lau_vlrItem: 'QRS4E56' })] });
    await redraw(fixture);
    expect(clean((fixture.nativeElement as HTMLElement).querySelector('ion-card.visit ion-card-title'))).toBe('Ag.: 59005');
    expect(blocks(fixture).map((block) => clean(block.querySelector('.plate')))).toEqual(['ABC1D23', 'QRS4E56']);
  });

  // Clicks the five buttons in one go on an inspection that enables them: status "7" for the
  // report, inquiry 55, and remoto "1" for the route.
  it('starts with the card\'s confirming text, prints, opens the inquiry, the inspection screen and the route', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    data.scheduleDetailsSelected = detail({ remoto: '1', vistorias: [survey({ idStatus: '7', impLaudo: '812', impConsulta: '55' })] });
    const fixture = await render();
    const [block] = blocks(fixture);
    button(block, 'Iniciar')!.click();
    button(block, 'Laudo')!.click();
    button(block, 'Consulta')!.click();
    button(block, 'Mais')!.click();
    button((fixture.nativeElement as HTMLElement).querySelector('ion-card.visit')!, 'Exibir rota')!.click();
    // Waits because the handlers are asynchronous. The screen is pushed after the selection has
    // resolved to true, and the start entry carries the confirming text passed by the card.
    await vi.waitFor(() => expect(log).toEqual(['start 70041 Subscrever laudo iniciado', 'select 70041', 'push SurveyPage']));
    // The user's site is the host, 4 is the user's report layout and 812 the impLaudo value; the
    // inquiry address takes 55 from impConsulta.
    expect(browser.opened).toEqual([
      ['https://laudos.demo.com.br/Laudos/Personalizados/4/?id=812', '_system', 'location=no'],
      ['https://laudos.demo.com.br/painel/Consulta/?id=55', '_system', 'location=no'],
    ]);
    expect(console.log).toHaveBeenCalledWith('https://laudos.demo.com.br/painel/Consulta/?id=55');
    // The position appears twice, once as the point and once as the query, taken from the address
    // of the selected schedule.
    expect(route.opened).toEqual(['geo:-23.561414,-46.655881?q=-23.561414,-46.655881']);
  });

  it('opens nothing for a site that is not a bare host, nor the inspection screen when its vehicle cannot be read, nor a route without a position', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The slash makes this more than a host name, so neither the report nor the inquiry address
    // may be opened.
    data.user = { id_funcionario: '77', url_propria: 'x.com/y', laudo_personalizado: '4' } as never;
    // One empty coordinate is enough to stop the route; the longitude is still set.
    data.scheduleSelected.endereco.latitude = '';
    data.scheduleDetailsSelected = detail({ remoto: '1', vistorias: [survey({ idStatus: '7', impLaudo: '812', impConsulta: '55' })] });
    // selectSurvey now resolves to false, so the log must stop at "select 70041" without a push.
    selectable = false;
    const fixture = await render();
    const [block] = blocks(fixture);
    button(block, 'Laudo')!.click();
    button(block, 'Consulta')!.click();
    button(block, 'Mais')!.click();
    button((fixture.nativeElement as HTMLElement).querySelector('ion-card.visit')!, 'Exibir rota')!.click();
    // The selection entry is awaited first, so the checks for unopened windows and routes run
    // after the clicks have had their effect.
    await vi.waitFor(() => expect(log).toEqual(['select 70041']));
    expect(browser.opened).toEqual([]);
    expect(route.opened).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
