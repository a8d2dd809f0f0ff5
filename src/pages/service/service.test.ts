/*
 * Runs the service screen with its real look-ups and template against fakes for storage, network,
 * overlays and navigation. `open` comes first in a test, because it builds the test bed and
 * assigns the variables the tests share; `chooseClient` then brings the page to a chosen plate,
 * unit and client. Requests end in a fake `post`, which records the URL and takes its answer by
 * path from `answers`. Alerts, indicators and the opening of the editor write lines to `log`, so a
 * test can compare their order as well as their presence.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ChangeDetectorRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { type Observable, Subject, of, throwError } from 'rxjs';

import { NavService } from '../../app/navigation';
import { ReportType } from '../../models/report-type';
import type { UnitRow } from '../../models/unit';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { ApiProvider } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { NetworkProvider } from '../../providers/network/network';
import { ServicePage } from './service';

/**
 * Client 502 belongs to both units and 501 only to the first. The unit tests rest on this: a move
 * to the second unit must keep 502 and drop 501.
 */
const UNITS: UnitRow[] = [
  { nome: 'MATRIZ - SÃO PAULO/SP', lgin_id: 4101, tipo_acesso: '1', clientes: [{ clie_id: '501', clie_nome: 'AUTO CENTER PAULISTA LTDA' }, { clie_id: '502', clie_nome: 'FINANCEIRA' }] },
  { nome: 'FILIAL CAMPINAS/SP', lgin_id: 4102, tipo_acesso: '1', clientes: [{ clie_id: '502', clie_nome: 'FINANCEIRA' }] },
];
/**
 * The ids are strings throughout, because the stored lists are matched with strict equality.
 * Service 1 has a price and a link to payment form 4, service 2 has neither. The user's
 * `tipoRoyalty` is not 2, so a start without a service asks for confirmation instead of being
 * refused.
 */
const STORED = {
  user: { userCodeOnServer: '1021', userCodeSubOnServer: '', tipoRoyalty: '1' },
  clients: [{ Id: '501', Nome: 'AUTO CENTER' }],
  servicos: [{ idServico: '1', nome: 'Completa' }, { idServico: '2', nome: 'Básica' }],
  servicosValores: [{ idServicoValor: '11', idServico: '1', valor: '189,90' }],
  formasDePagamento: [{ id: '4', nome: 'PIX' }],
  servicoFormaPagamentos: [{ idServico: '1', idFormaPagamento: '4' }],
};

type Answer = Observable<{ status: number; body: unknown }>;

// The app registers the pt-BR locale data before it starts.
registerLocaleData(localePt, 'pt-BR');

describe('ServicePage', () => {
  let fixture: ComponentFixture<ServicePage>;
  let page: ServicePage;
  let data: DataProvider;
  // What the user would notice, in order: alerts, indicators opening and closing, and the push of
  // the editor. Tests empty it after their preparation when they compare it whole.
  let log: string[];
  // Answers by path below `/Api/`, without the query. The values are functions, looked up at the
  // moment of a request, so a test can set or replace an answer after `open` and even between two
  // requests.
  let answers: Map<string, () => Answer>;
  let posts: string[];
  let alerts: FakeAlertController;
  let plain: FakePlainAlert;
  let push: ReturnType<typeof vi.fn>;
  // Read by the fake `isAmbTest` at call time, so a test may switch it on after `open`, which
  // resets it to false.
  let ambTest: boolean;

  // May be called again within one test for a fresh page. A `units` of null passes through as "no
  // units", since the default only replaces undefined.
  async function open(stored: Record<string, unknown> = STORED, { units = UNITS as UnitRow[] | null, online = true } = {}) {
    TestBed.resetTestingModule();
    log = [];
    posts = [];
    answers = new Map();
    ambTest = false;
    alerts = new FakeAlertController();
    plain = new FakePlainAlert();
    push = vi.fn(async () => (log.push('push'), true));
    const post = (url: string) => {
      // The greedy pattern cuts up to the last `/Api/`, and `pathname` leaves the query out, so a
      // price request is found under `Servicos/Valores/index` whatever its parameters.
      const path = new URL(url).pathname.replace(/^.*\/Api\//, '');
      posts.push(url);
      const answer = answers.get(path);
      // An unprepared path answers 200 with an empty list. For the vehicle look-up that is an
      // answer without a type, so the chain stops there and the services stay as they were.
      return answer ? answer() : of({ status: 200, body: { data: [] } });
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
        { provide: ApiProvider, useValue: { post } },
        { provide: NavService, useValue: { push, remove: vi.fn() } },
        { provide: NetworkProvider, useValue: { checkNetwork: async () => undefined } },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: PLAIN_ALERT, useValue: plain },
        { provide: Config, useValue: { getBoolean: () => false } },
        {
          provide: InfoProvider,
          useValue: { showAlert: (text: string) => log.push(`alert ${text}`), isAmbTest: () => ambTest },
        },
        {
          provide: OverlayControllers,
          useValue: {
            // One controller serves the whole page, so `alerts.created` counts the dialogs across
            // several starts.
            alert: async () => alerts,
            loading: async () => ({
              create: async (options: { message?: string }) => ({
                // An indicator without a message leaves "indicator " with its trailing space,
                // which the look-up tests compare literally.
                present: async () => void log.push(`indicator ${options.message ?? ''}`),
                dismiss: async () => (log.push('indicator closed'), true),
              }),
            }),
          },
        },
      ],
    });
    // The units and the connection state are set before the page exists, because its opening reads
    // the units to decide whether the stored clients are needed.
    data = TestBed.inject(DataProvider);
    data.unidadesDeNegocio = units;
    data.hasInternetConnection = online;
    fixture = TestBed.createComponent(ServicePage);
    page = fixture.componentInstance;
    // The item must be set before the first change detection: that runs `ngOnInit`, which copies
    // it to `type` and takes the inquiry type from it. Set later, the editor would be pushed
    // without its item.
    page.item = Object.assign(new ReportType(), { code: 'C', name: 'Cautelar', idTipoConsulta: '30' });
    fixture.detectChanges();
    // The user and the stored clients are read asynchronously; without this wait a test could
    // start while `page.user` is still null and miss the royalty rule.
    await page.opened;
  }

  const render = async () => {
    // Tests write to the page's fields directly, which marks no view by itself. The mark makes the
    // next detection cover the page whatever its change detection strategy.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };

  /** A plate search with a unit and a client chosen, and the answers of the look-ups. */
  async function chooseClient(plate = 'ABC-1D23') {
    // The order matters: the item and plate handlers both clear the client, so the client has to
    // be chosen last. `changeClient` also runs the look-up chain, which leaves indicator lines in
    // `log` and, when online, at least one entry in `posts`.
    page.onItemChange('placa');
    page.onPlateInput(plate);
    page.loadClientesDaUnidadeDeNegocio(UNITS[0]);
    await page.changeClient('501');
  }

  describe('the opening', () => {
    it('starts from an empty choice and client list, and offers the stored clients when there are no units', async () => {
      await open(STORED, { units: null });
      expect(data.reportService).toEqual({});
      expect(data.clients?.map((c) => [c.id, c.name])).toEqual([['501', 'AUTO CENTER']]);
      // With units present the stored clients are not read, so the list stays empty until a unit
      // is chosen.
      await open();
      expect(data.clients).toEqual([]);
      await render();
      expect((fixture.nativeElement.querySelector('ion-select.unit') as HTMLElement)).toBeTruthy();
    });

    it('closes its own modal on "service:close"', async () => {
      const dismiss = vi.fn(async () => true);
      await open();
      // No modal token is provided here, so the page would otherwise close through the navigation.
      // The field is read when `close` runs, which is why replacing it after creation works.
      (page as unknown as { modal: unknown }).modal = { dismiss };
      TestBed.inject(Events).publish('service:close', Date.now());
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    });
  });

  describe('the clearing and the plate check', () => {
    it('clears the client, the service choices and the lists on a change of item, plate or chassis', async () => {
      await open();
      await chooseClient();
      Object.assign(page.choice, { servicoId: '1', valorId: '11', formaDePagtoId: '4' });
      page.services = [{ idServico: '1', nome: 'x' }];
      // Switched on beforehand, so that the false expected below can only come from the clearing.
      // The chassis handler runs no plate check that could switch it again.
      page.disableButton = true;
      page.onChassiInput('9BW');
      expect([page.choice.clienteId, page.choice.servicoId, page.choice.valorId, page.choice.formaDePagtoId]).toEqual(['', '', '', '']);
      expect([page.services, page.values, page.paymentMethods, page.disableButton]).toEqual([[], [], [], false]);
      // What was typed and the unit stay.
      expect([page.choice.placa, page.choice.chassi, page.choice.unidadeDeNegocio]).toEqual(['ABC-1D23', '9BW', UNITS[0]]);
    });

    // The plate is put in capitals before the check, so "abc-1d23" passes although the pattern
    // takes capitals only. "ABC1D23" fails for its missing hyphen and "AB-1234" for its two
    // letters. The clearing sets the start on first, and the check then decides.
    it.each([
      ['abc-1d23', 'ABC-1D23', false],
      ['ABC-1234', 'ABC-1234', false],
      ['ABC1D23', 'ABC1D23', true],
      ['AB-1234', 'AB-1234', true],
    ])('puts "%s" in capitals as "%s"; the start is off: %s', async (typed, shown, off) => {
      await open();
      page.onItemChange('placa');
      page.onPlateInput(typed);
      expect([page.choice.placa, page.disableButton]).toEqual([shown, off]);
    });
  });

  describe('the plate field', () => {
    // The validator rejects an empty text too, so the start is off for an empty plate, yet the
    // field must not be coloured. The colour therefore cannot follow the control's validity alone.
    it.each([
      ['an invalid plate', 'ABC1D23', 'warning'],
      ['a valid plate', 'ABC-1D23', undefined],
      ['an empty plate', '', undefined],
    ])('draws %s in the warning colour only when it fails the check', async (_case, typed, color) => {
      await open();
      page.onItemChange('placa');
      page.onPlateInput(typed);
      await render();
      const field = fixture.nativeElement.querySelector('ion-input.plate') as HTMLElement & { color?: string };
      expect(field.color).toBe(color);
    });
  });

  describe('the unit and client choices', () => {
    it('a unit that lacks the chosen client clears it; one that has it keeps it', async () => {
      await open();
      page.onItemChange('placa');
      page.loadClientesDaUnidadeDeNegocio(UNITS[0]);
      // Written straight to the choice instead of through `changeClient`, which keeps the look-up
      // chain out of a test about the unit's client list.
      page.choice.clienteId = '502';
      page.loadClientesDaUnidadeDeNegocio(UNITS[1]);
      expect(page.choice.clienteId).toBe('502');
      page.choice.clienteId = '501';
      page.loadClientesDaUnidadeDeNegocio(UNITS[1]);
      expect([page.choice.clienteId, data.clients?.map((c) => c.id)]).toEqual(['', ['502']]);
    });

    it('a client change clears the service, price and payment choices quoted for another client', async () => {
      await open();
      await chooseClient();
      Object.assign(page.choice, { servicoId: '1', valorId: '11', formaDePagtoId: '4' });
      page.values = [{ idServicoValor: '11', valor: '189.90' }];
      page.paymentMethods = [{ id: '4', nome: 'PIX' }];
      // The choices and both lists are emptied before the vehicle is asked for, and the chain
      // refills only the services, so they stay empty whatever it answers.
      await page.changeClient('502');
      expect([page.choice.servicoId, page.choice.valorId, page.choice.formaDePagtoId, page.values, page.paymentMethods]).toEqual(['', '', '', [], []]);
    });
  });

  describe('the look-up chain', () => {
    const stored = STORED.servicos;

    // The columns are the case, its set-up, the services shown, the alerts and the number of
    // requests. Null data counts as no vehicle and falls back to the stored services, while an
    // empty list is truthy, has no type and so changes nothing. Only a vehicle with a type leads
    // to the second request.
    it.each<[string, { online?: boolean; plate?: string; vehicle?: () => Answer; services?: () => Answer }, unknown[], string[], number]>([
      ['offline: the stored services', { online: false }, stored, [], 0],
      ['online without plate or chassis: nothing asked', { plate: '' }, [], [], 0],
      ['a vehicle without data: the stored services', { vehicle: () => of({ status: 200, body: { data: null } }) }, stored, [], 1],
      ['a vehicle answer with an empty list: as it was', { vehicle: () => of({ status: 200, body: { data: [] } }) }, [], [], 1],
      ['a vehicle without its type: as it was', { vehicle: () => of({ status: 200, body: { data: { tipoVeiculo: '' } } }) }, [], [], 1],
      ['a vehicle answer of another status: as it was', { vehicle: () => of({ status: 204, body: null }) }, [], [], 1],
      ['the services for the vehicle type', {
        vehicle: () => of({ status: 200, body: { data: { tipoVeiculo: '1' } } }),
        services: () => of({ status: 200, body: { data: [{ idServico: '4', nome: 'Transferência' }] } }),
      }, [{ idServico: '4', nome: 'Transferência' }], [], 2],
      ['no service list: told', {
        vehicle: () => of({ status: 200, body: { data: { tipoVeiculo: '1' } } }),
        services: () => of({ status: 500, body: null }),
      }, [], ['alert Não foi possível obter serviços para o cliente selecionado'], 2],
      ['a failed service list: logged only', {
        vehicle: () => of({ status: 200, body: { data: { tipoVeiculo: '1' } } }),
        services: () => throwError(() => new Error('sem rede')),
      }, [], [], 2],
    ])('%s', async (_case, { online = true, plate = 'abc-1d23', vehicle, services }, shown, told, requests) => {
      await open(STORED, { online });
      // The failing case logs a warning by design; the spy keeps it out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (vehicle) answers.set('Agregados/index', vehicle);
      if (services) answers.set('Servicos/index', services);
      page.onItemChange('placa');
      if (plate) page.onPlateInput(plate);
      page.loadClientesDaUnidadeDeNegocio(UNITS[0]);
      await page.changeClient('501');
      expect(page.services).toEqual(shown);
      expect(log.filter((line) => line.startsWith('alert'))).toEqual(told);
      // The indicator is closed in a `finally`, so the same two lines are expected for success,
      // early return and failure.
      expect(log.filter((line) => line.startsWith('indicator'))).toEqual(['indicator ', 'indicator closed']);
      expect(posts).toHaveLength(requests);
      // The plate travels without its hyphen and in capitals: "abc-1d23" is sent as "ABC1D23".
      if (requests > 0) expect(posts[0]).toContain('vlrItem=ABC1D23&item=placa');
      expect(page.choice.tipo_conexao).toBe(online ? 'online' : 'offline');
    });

    it('a failed vehicle look-up tells the test server in the plain box and keeps the list', async () => {
      await open();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      ambTest = true;
      // The failure is caught inside the vehicle look-up, so it reaches the plain box and not the
      // general alert of `changeClient`.
      answers.set('Agregados/index', () => throwError(() => new Error('sem rede')));
      page.onItemChange('placa');
      page.onPlateInput('ABC-1D23');
      // Set after the plate input, which would have emptied the list.
      page.services = [{ idServico: '9', nome: 'antigo' }];
      await page.changeClient('501');
      expect(plain.messages).toEqual(['{"name":"Error","message":"sem rede"}']);
      expect(page.services).toEqual([{ idServico: '9', nome: 'antigo' }]);
      expect(log.at(-1)).toBe('indicator closed');
    });
  });

  describe('the service choice', () => {
    it('online: its prices and payment forms, and an earlier choice\'s late answers are dropped', async () => {
      await open();
      await chooseClient();
      const late = new Subject<{ status: number; body: unknown }>();
      answers.set('Servicos/Valores/index', () => late);
      // Not awaited, because its prices hang on the open subject. The second choice raises the
      // page's counter from 1 to 2, which makes this call's answers out of date.
      const first = page.getValoresEPagamentos('1');
      answers.set('Servicos/Valores/index', () => of({ status: 200, body: { data: [{ idServicoValor: '21', valor: '119,90' }] } }));
      answers.set('Servicos/Pagamentos/index', () => of({ status: 200, body: { data: [{ id: '4', nome: 'PIX' }] } }));
      await page.getValoresEPagamentos('2');
      late.next({ status: 200, body: { data: [{ idServicoValor: '11', valor: '189,90' }] } });
      late.complete();
      // Lets the first call handle its late prices before the checks; otherwise the test would
      // pass without having tried the dropping.
      await first;
      expect(page.values.map((row) => row.idServicoValor)).toEqual(['21']);
      expect(page.paymentMethods).toEqual([{ id: '4', nome: 'PIX' }]);
      // The price text "119,90" is read as 119.9 and formatted with two decimals. Between the
      // symbol and the amount stands a no-break space, so an ordinary space would not match.
      expect(page.priceText(page.values[0])).toBe('R$\u00a0119,90');
    });

    it('offline: the stored prices and payment forms of the service', async () => {
      await open(STORED, { online: false });
      await chooseClient();
      // The service id must be the string "1", as stored; the number 1 would find neither prices
      // nor payment forms.
      await page.getValoresEPagamentos('1');
      expect(page.values.map((row) => page.priceText(row))).toEqual(['R$\u00a0189,90']);
      expect(page.paymentMethods.map((row) => row.nome)).toEqual(['PIX']);
      expect(posts).toEqual([]);
    });
  });

  describe('the start rules', () => {
    // The columns are the case, its preparation, the choices added afterwards, the expected log
    // and whether the editor opens. The last row shows that finite numbers count as filled ids,
    // just as non-empty strings do.
    it.each<[string, () => unknown, Record<string, unknown>, string[], boolean]>([
      ['no search item', () => undefined, {}, ['alert Informe um item de pesquisa.'], false],
      ['a plate without client', () => (page.onItemChange('placa'), page.onPlateInput('ABC-1D23')), {}, ['alert Os campos placa e cliente são obrigatórios.'], false],
      ['an invalid plate with a client', () => chooseClient('ABC1D23'), {}, ['alert Os campos placa e cliente são obrigatórios.'], false],
      ['a chassis search without chassis', () => (page.onItemChange('chassi'), (page.choice.clienteId = '501')), {}, ['alert Os campos chassi e cliente são obrigatórios.'], false],
      ['service and price', () => chooseClient(), { servicoId: '1', valorId: '11' }, ['indicator Preparando...', 'push'], true],
      ['a client chosen as a number', () => (page.onItemChange('chassi'), page.onChassiInput('9BW'), (page.choice.clienteId = 501)), { servicoId: 1, valorId: 11 }, ['indicator Preparando...', 'push'], true],
    ])('%s', async (_case, arrange, choice, events, pushed) => {
      await open();
      await arrange();
      // Applied after the preparation, whose handlers clear the service and price choices.
      Object.assign(page.choice, choice);
      log.length = 0;
      await page.newReport();
      expect(log).toEqual(events);
      expect(push).toHaveBeenCalledTimes(pushed ? 1 : 0);
      if (pushed) {
        expect(push).toHaveBeenCalledWith('NewReportPage', { item: page.item });
        // The page does not close the indicator once the editor is pushed; it stays in the
        // app-wide state, and only a failed push dismisses it here.
        expect(data.loader).not.toBeNull();
      }
    });

    it('a royalty user without service: the message, and the start stays off through a service and a price choice until a clearing', async () => {
      // The royalty type is a number here and a string in `STORED`; the page compares it as text,
      // so 2 and "2" have the same effect.
      await open({ ...STORED, user: { userCodeOnServer: '1022', tipoRoyalty: 2 } });
      answers.set('Agregados/index', () => of({ status: 200, body: { data: { tipoVeiculo: '1' } } }));
      answers.set('Servicos/index', () => of({ status: 200, body: { data: [{ idServico: '1', nome: 'Completa' }] } }));
      answers.set('Servicos/Valores/index', () => of({ status: 200, body: { data: [{ idServicoValor: '11', valor: '189,90' }] } }));
      answers.set('Servicos/Pagamentos/index', () => of({ status: 200, body: { data: [{ id: '4', nome: 'PIX' }] } }));
      await chooseClient();
      await render();
      const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement & Record<string, unknown>;
      /** What a user's choice does to an Ionic control: its value changes and it fires its event. */
      const fire = async (selector: string, event: string, value: string) => {
        el(selector)['value'] = value;
        el(selector).dispatchEvent(new CustomEvent(event, { detail: { value } }));
        await render();
      };
      const startOff = () => el('ion-button.start')['disabled'];

      log.length = 0;
      el('ion-button.start').click();
      await vi.waitFor(() => expect(log).toEqual(['alert Os campos serviço e valor são obrigatórios.']));
      await render();
      expect(startOff()).toBe(true);

      await fire('ion-select.service-name', 'ionChange', '1');
      // The event starts the price look-up without handing its promise to the test, so the arrival
      // of the prices has to be polled for.
      await vi.waitFor(() => expect(page.values.map((row) => row.idServicoValor)).toEqual(['11']));
      await render();
      await fire('ion-select.price', 'ionChange', '11');
      expect([page.choice.servicoId, page.choice.valorId]).toEqual(['1', '11']);
      // Neither a service nor a price choice touches the flag that the refused start has set.
      expect(startOff()).toBe(true);

      // The new plate goes through the clearing, which releases the start, and then passes the
      // check: "ABC-1D24" fits the pattern, so the start stays on.
      await fire('ion-input.plate', 'ionInput', 'ABC-1D24');
      expect(startOff()).toBe(false);
      expect(push).not.toHaveBeenCalled();
    });

    it('another user without service is asked; "Não" stays, "Sim" opens the editor without an indicator', async () => {
      await open();
      await chooseClient();
      log.length = 0;
      // Awaiting here would hang, since the start only settles once the dialog has been dismissed.
      const starting = page.newReport();
      await vi.waitFor(() => expect(alerts.last).toBeDefined());
      expect(alerts.last!.options.message).toBe(
        'Você não informou os campos serviço e valor. O laudo será iniciado sem um serviço vinculado. Deseja continuar?',
      );
      // A second tap meanwhile starts nothing.
      await page.newReport();
      expect(alerts.created).toHaveLength(1);
      await alerts.last!.tap('Não');
      // The start lock is released only when the first call has ended; without this wait the next
      // start would be ignored.
      await starting;
      expect(push).not.toHaveBeenCalled();

      const again = page.newReport();
      await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
      await alerts.last!.tap('Sim');
      await again;
      // Emptied before the first start, the log shows that neither answer brought up an indicator.
      // The loader is set only on the path with service and price, so it is still null.
      expect(log).toEqual(['push']);
      expect(data.loader).toBeNull();
    });

    it('a double tap starts once', async () => {
      await open();
      await chooseClient();
      Object.assign(page.choice, { servicoId: '1', valorId: '11' });
      log.length = 0;
      // The first call sets its lock before it first waits, so the second, made in the same turn,
      // returns at once.
      await Promise.all([page.newReport(), page.newReport()]);
      expect(push).toHaveBeenCalledTimes(1);
      expect(log.filter((line) => line === 'indicator Preparando...')).toHaveLength(1);
    });
  });
});
