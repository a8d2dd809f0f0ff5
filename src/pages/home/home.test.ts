/*
 * Tests the address of a report's printable page and the home screen that lists, opens, deletes
 * and prints reports. Before each test the store, overlays, navigation and token exchange are
 * rebuilt as fakes whose calls land in the variables shared by the suite. `open` stores the given
 * reports, creates the screen and waits for its opening before drawing again, so whatever the
 * opening should find must be stored first. Tests then call the page's methods directly or press
 * the buttons recorded from the faked sheets and alerts.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { NavService } from '../../app/navigation';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { BROWSER_WINDOW, FakeBrowserWindow } from '../../platform/browser-window';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { PermissionsProvider } from '../../providers/permissions/permissions';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { UpdaterProvider } from '../../providers/updater/updater';
import { WebProvider } from '../../providers/web/web';
import { HomePage, reportPrintUrl } from './home';

// Angular's locale-aware formatting throws when a locale has no registered data. The 'pt-BR'
// provided below falls back to the 'pt' data registered here.
registerLocaleData(localePt);

describe('reportPrintUrl', () => {
  const user = { url_propria: 'laudos.demo.com.br', laudo_personalizado: 'modelo1' };
  // The last column is the expected address, with undefined where the host is refused: a port is
  // accepted, but a user part, a path or a query is not. Kind 30, as number or text, selects
  // `Personalizados`, and the other kinds listed select `PersonalizadosFinanceiro`. Token and
  // layout are percent-encoded: 'q+8/Zw==' becomes 'q%2B8%2FZw%3D%3D', as a bare plus in a query
  // is commonly read as a space, and '../x' stays one path segment as '..%2Fx'.
  it.each<[string, unknown, Record<string, unknown>, string, string | undefined]>([
    ['caution by number', 30, user, 'T1', 'https://laudos.demo.com.br/Laudos/Personalizados/modelo1/?id_laudo=T1&tpRel=cons'],
    ['caution by text', '30', user, 'T1', 'https://laudos.demo.com.br/Laudos/Personalizados/modelo1/?id_laudo=T1&tpRel=cons'],
    ['financial', 50, user, 'T1', 'https://laudos.demo.com.br/Laudos/PersonalizadosFinanceiro/modelo1/?id_laudo=T1&tpRel=cons'],
    ['no kind', '', user, 'T1', 'https://laudos.demo.com.br/Laudos/PersonalizadosFinanceiro/modelo1/?id_laudo=T1&tpRel=cons'],
    ['a token with "+/="', 30, user, 'q+8/Zw==', 'https://laudos.demo.com.br/Laudos/Personalizados/modelo1/?id_laudo=q%2B8%2FZw%3D%3D&tpRel=cons'],
    ['a layout with "/"', 30, { ...user, laudo_personalizado: '../x' }, 'T', 'https://laudos.demo.com.br/Laudos/Personalizados/..%2Fx/?id_laudo=T&tpRel=cons'],
    ['a host with a port', 30, { ...user, url_propria: 'localhost:8100' }, 'T', 'https://localhost:8100/Laudos/Personalizados/modelo1/?id_laudo=T&tpRel=cons'],
    ['a host with a user', 30, { ...user, url_propria: 'a@b.com' }, 'T', undefined],
    ['a host with a path', 30, { ...user, url_propria: 'x.com/y' }, 'T', undefined],
    ['a host with a query', 30, { ...user, url_propria: 'x.com?y' }, 'T', undefined],
    ['no host', 30, {}, 'T', undefined],
  ])('%s', (_case, TipoConsulta, given, token, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(reportPrintUrl({ TipoConsulta } as never, given as never, token)).toBe(url);
  });
});

describe('HomePage', () => {
  let store: MemoryKeyValueStore;
  let alerts: FakeAlertController;
  // Holds the options of each action sheet created, so that a test can read the button texts and
  // press a button by calling its handler.
  let sheets: Array<{ header?: string; buttons: Array<{ text: string; handler?: () => void }> }>;
  let push: ReturnType<typeof vi.fn>;
  let getToken: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let fixtures: Array<ComponentFixture<HomePage>>;

  // Months count from 0 in `Date.UTC`, so 11 is December and the default date is 30/12/2026 at
  // 13:05 UTC. Fields passed in override these defaults.
  const report = (fields: Partial<Report>) => Object.assign(new Report(), { data: Date.UTC(2026, 11, 30, 13, 5), nome: 'Cautelar' }, fields);

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Every card is on the screen: its photo tiles are drawn.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly seen: IntersectionObserverCallback) {}
        observe(target: Element) {
          // The callback runs in a microtask, after `observe` has returned, because a real
          // observer also reports asynchronously. It reports each observed target as visible.
          queueMicrotask(() => this.seen([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    store = new MemoryKeyValueStore();
    alerts = new FakeAlertController();
    sheets = [];
    toasts = [];
    fixtures = [];
    push = vi.fn(async () => undefined);
    // The default exchange succeeds. Tests that need another answer queue it with a `Once`
    // variant, after which this default applies again.
    getToken = vi.fn(async () => ({ code: 200, data: { id: 'TOKEN' } }));
    const loading = { create: async () => ({ present: async () => undefined, dismiss: async () => true }) };
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavService, useValue: { push } },
        { provide: UpdaterProvider, useValue: { getToken } },
        { provide: PermissionsProvider, useValue: { checkAndShow: async () => true } },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: BROWSER_WINDOW, useValue: new FakeBrowserWindow() },
        { provide: Config, useValue: { getBoolean: () => false } },
        {
          provide: OverlayControllers,
          useValue: {
            alert: async () => alerts,
            loading: async () => loading,
            // The comma expression records the options first and then yields the overlay object
            // whose `present` the caller awaits.
            actionSheet: async () => ({ create: async (options: (typeof sheets)[number]) => (sheets.push(options), { present: async () => undefined }) }),
          },
        },
      ],
    });
    // The photo tiles are drawn on demand, so the screen's template is compiled ahead.
    await TestBed.compileComponents();
    // The first `inject` instantiates the test module, after which its providers can no longer be
    // configured, so this stands after the configuration. `void` drops the length that `push`
    // returns, and the mock resolves with nothing.
    vi.spyOn(TestBed.inject(InfoProvider), 'presentToast').mockImplementation(async (text: string) => void toasts.push(text));
  });

  // Undoes the replaced `IntersectionObserver`, which would otherwise stay on the global object
  // for whatever runs next in the same environment.
  afterEach(() => vi.unstubAllGlobals());

  // Without an argument the 'reports' key is not written at all, which differs from storing an
  // empty list.
  async function open(reports?: Report[]): Promise<ComponentFixture<HomePage>> {
    if (reports) await store.set('reports', reports);
    const fixture = TestBed.createComponent(HomePage);
    fixtures.push(fixture);
    fixture.detectChanges();
    await fixture.componentInstance.opened;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }
  // Runs of whitespace collapse to one space, so line breaks and indentation in the template do
  // not affect the comparison.
  const texts = (fixture: ComponentFixture<HomePage>, selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((el: Element) => el.textContent!.replace(/\s+/g, ' ').trim());

  it('shows only the empty card without reports', async () => {
    const fixture = await open();
    expect(fixture.componentInstance.title).toBe('Laudos');
    expect(texts(fixture, 'ion-card ion-card-title')).toEqual(['Sem laudos']);
  });

  it('draws each report: heading, date, code badge, photo tiles, remarks and pending items by their rules', async () => {
    const tiles = [Object.assign(new Picture(), { label: 'Placa', uri: 'assets/imgs/no-image.svg' })];
    // The second report has an empty plate, a code of 0 and no errors. The one-element arrays
    // expected below therefore also prove that it draws no code badge and no pending button.
    const fixture = await open([
      report({ placa: 'ABC1D23', idCadastro: 5012, totalErrors: 2, comments: 'Risco na porta', imagens: tiles }),
      report({ data: 2, placa: '', idCadastro: 0, totalErrors: 0 }),
    ]);
    expect(texts(fixture, '.report-title')).toEqual(['Cautelar ABC1D23', 'Cautelar']);
    // The expected time is worked out in the zone of the machine running the test, as the screen
    // shows local time: 13:05 UTC reads 10:05 at UTC-3.
    expect(texts(fixture, '.report-date')[0]).toBe('30/12/2026 - ' + new Date(Date.UTC(2026, 11, 30, 13, 5)).toTimeString().slice(0, 5));
    expect(texts(fixture, 'button.code')).toEqual(['Código: 5012']);
    // The tiles are drawn once the observer has reported and the deferred part of the template has
    // rendered, so each retry runs change detection again before looking.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts(fixture, '.tile-label')).toEqual(['Placa']);
    });
    expect(texts(fixture, '.remarks')).toEqual(['Observações: Risco na porta']);
    expect(texts(fixture, 'button.pending')).toEqual(['Pendencias 2']);
  });

  // Kinds are matched as text here: 30 and 50 as numbers offer nothing but 'Cancelar', unlike the
  // printable address, which takes either form. A kind stored twice gives its button twice.
  it.each<[string, unknown[], boolean, string[]]>([
    ['a caution kind', [{ idTipoConsulta: '30' }], false, ['Laudo Cautelar', 'Cancelar']],
    ['a financial kind with its type', [{ idTipoConsulta: '50' }], true, ['Laudo Financeiro', 'Cancelar']],
    ['the kinds as numbers', [{ idTipoConsulta: 30 }, { idTipoConsulta: 50 }], true, ['Cancelar']],
    ['a kind twice', [{ idTipoConsulta: '30' }, { idTipoConsulta: '30' }], false, ['Laudo Cautelar', 'Laudo Cautelar', 'Cancelar']],
  ])('offers the sheet buttons of %s', async (_case, kinds, withFinancialType, buttons) => {
    await store.set('tiposDeLaudos', kinds);
    await store.set('reporttypes', withFinancialType ? [{ Id: '2', Sigla: 'F', Nome: 'Financeiro', idTipoConsulta: '50' }] : []);
    const fixture = await open();
    await fixture.componentInstance.loadReportsType();
    // The faked permission check resolves true, so the sheet is created and its options are in
    // `sheets[0]` when this settles.
    await fixture.componentInstance.checkPermissionAndShow();
    expect(sheets[0].header).toBe('Opções de Novo Laudo');
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('starts a caution report with a type made on the spot, and tells a missing financial type', async () => {
    // No report types are stored. The caution report starts regardless, while the financial button
    // is still offered and reports the missing type when tapped.
    await store.set('tiposDeLaudos', [{ idTipoConsulta: '30' }, { idTipoConsulta: '50' }]);
    const fixture = await open();
    await fixture.componentInstance.checkPermissionAndShow();
    sheets[0].buttons[0].handler!();
    sheets[0].buttons[1].handler!();
    // The handlers are called without a promise to await, so the toast is polled for. The single
    // `push` checked next shows that the financial tap opened no page.
    await vi.waitFor(() => expect(toasts).toEqual(['Tipo de laudo não disponível']));
    expect(push.mock.calls).toEqual([['ServicePage', { item: expect.objectContaining({ code: 'C', name: 'Laudo Cautelar', idTipoConsulta: '30' }) }]]);
  });

  it('opens an imported report without its token once the exchange gives one, and nothing on a refusal', async () => {
    const fixture = await open();
    const imported = report({ importedReport: true, idCadastro: 77, id: '' });
    await fixture.componentInstance.edit(imported);
    expect(getToken).toHaveBeenCalledWith(77);
    // The mock keeps a reference to the report, not a snapshot, so the page receives the very
    // object whose `id` now holds the token.
    expect(push.mock.calls).toEqual([['NewReportPage', { report: imported, importedReport: true }]]);
    expect(imported.id).toBe('TOKEN');

    // Each queued answer serves one call: a refusal for report 78, then a rejected exchange for
    // 79. `edit` is awaited without a catch, so it must absorb the failure itself, and the count
    // stays at the one push from report 77.
    getToken.mockResolvedValueOnce({ code: 401 });
    await fixture.componentInstance.edit(report({ importedReport: true, idCadastro: 78, id: '' }));
    getToken.mockRejectedValueOnce(new Error('offline'));
    await fixture.componentInstance.edit(report({ importedReport: true, idCadastro: 79, id: '' }));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('deletes a report after "Sim" and shows the empty card', async () => {
    const fixture = await open([report({})]);
    await fixture.componentInstance.confirmAndRemove(fixture.componentInstance.reports[0]);
    expect([alerts.last!.options.header, alerts.last!.options.message]).toEqual(['Confirme', 'Deseja excluir laudo?']);
    await alerts.last!.tap('Sim');
    await vi.waitFor(() => expect(fixture.componentInstance.showInfo).toBe(true));
    // The key remains with an empty list after the last report is deleted.
    expect(await store.get('reports')).toEqual([]);
  });

  // A null address means that the window must be closed. The refusal carrying a token shows that
  // the code is checked before the data. The answers are functions, so the rejected promise is
  // created when the exchange is called and not while the table is built.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a token', async () => ({ code: 200, data: { id: 'TOKEN' } }), 'https://laudos.demo.com.br/Laudos/Personalizados/modelo1/?id_laudo=TOKEN&tpRel=cons'],
    ['a token under the code as text', async () => ({ code: '200', data: { id: 'TOKEN' } }), 'https://laudos.demo.com.br/Laudos/Personalizados/modelo1/?id_laudo=TOKEN&tpRel=cons'],
    ['an answer without a token', async () => ({ code: 200, data: {} }), null],
    ['a refusal that carries data', async () => ({ code: 401, data: { id: 'TOKEN' } }), null],
    ['a refusal with empty data', async () => ({ code: 500, data: null }), null],
    ['a failed exchange', async () => Promise.reject(new Error('offline')), null],
  ])('opens the printable page in the window opened at the tap on %s, and otherwise closes it', async (_case, answer, url) => {
    const web = TestBed.inject(WebProvider);
    const windows: Array<{ go: ReturnType<typeof vi.fn<(url: string) => void>>; close: ReturnType<typeof vi.fn<() => void>> }> = [];
    // Each call records a new window and returns it through `at(-1)`. The real page opens its
    // window at the tap because browsers tend to block one opened after an asynchronous wait.
    vi.spyOn(web, 'openPendingSite').mockImplementation(() => (windows.push({ go: vi.fn<(url: string) => void>(), close: vi.fn<() => void>() }), windows.at(-1)!));
    TestBed.inject(DataProvider).user = { url_propria: 'laudos.demo.com.br', laudo_personalizado: 'modelo1' } as never;
    const fixture = await open();
    getToken.mockImplementationOnce(answer);
    await fixture.componentInstance.rel(report({ idCadastro: 9, TipoConsulta: '30' }));
    expect(getToken).toHaveBeenCalledWith(9);
    // One window exists in every row, including the failed ones, since it is opened before the
    // answer is known.
    expect(windows).toHaveLength(1);
    // The pair reads as the calls of `go` and the number of closings: one call with the address
    // and no closing on success, no call and one closing otherwise.
    expect([windows[0].go.mock.calls, windows[0].close.mock.calls.length]).toEqual(url ? [[[url]], 0] : [[], 1]);
  });

  it('saves once for "home:saverport" after three openings, the earlier screens left', async () => {
    // The spy has no replacement, so the real `save` still runs while its calls are counted.
    const save = vi.spyOn(TestBed.inject(ReportDataProvider), 'save');
    const first = await open();
    const second = await open();
    // Destroying a screen must end its subscription to the event. If the first two stayed
    // subscribed, the single publication below would reach three screens and save three times.
    first.destroy();
    second.destroy();
    await open();
    TestBed.inject(Events).publish('home:saverport', report({ data: 9 }));
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  });
});
