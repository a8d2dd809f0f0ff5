/*
 * Drives the report editor screen through Angular's TestBed and reads the rendered Ionic elements
 * back. Each case calls `open`, which stubs the opening and the saving, lets the case fill the
 * editor through a callback, and waits until the page has drawn the result. From there a case acts
 * through page methods, DOM events or the event bus, or writes fields by hand, and then calls
 * `render` before it looks at the DOM. The fixture, the page and the mocks are shared variables
 * that `open` replaces, so nothing may be read from them before it has run.
 */
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectorRef, type EnvironmentProviders, Injector, type Provider, runInInjectionContext } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Client } from '../../models/client';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { LaudoProvider } from '../../providers/laudo/laudo';
import { NO_INTERNET_TEXT, NetworkProvider } from '../../providers/network/network';
import { UpdaterProvider } from '../../providers/updater/updater';
import { Events } from '../../providers/events/events';
import type { EditorParams, EditorState } from './editor-state';
import { editorHelpers } from './editor-fixture';
import { NewReportPage } from './new-report';
import { ReportOpening } from './report-opening';
import { PhotoDeletion } from './photo-deletion';
import { ReportSaving } from './report-saving';
import { ReportSending } from './report-sending';
import { ReportSends } from './report-sends';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { Accessory } from '../../models/accessory';
import { Answer } from '../../models/answer';
import { GroupAnswer } from '../../models/group-answer';
import { Resposta } from '../../models/resposta';
import { Validation } from '../../models/validation';

/**
 * The callback runs inside the stubbed `start`, so whatever it writes is in place before the
 * page's `opened` promise settles.
 */
type Opening = (editor: EditorState, params: EditorParams) => void;

describe('NewReportPage', () => {
  let fixture: ComponentFixture<NewReportPage>;
  let page: NewReportPage;
  let data: DataProvider;
  let events: Events;
  let leave: ReturnType<typeof vi.fn>;
  // Only the calls the page makes on its saving helper are recorded; apart from `change`, none of
  // these mocks touches the editor.
  let saving: { change: ReturnType<typeof vi.fn>; save: ReturnType<typeof vi.fn>; saveConfirmation: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };

  /** The screen over an opening that fills the report as `fill` says. */
  async function open(
    fill: Opening,
    params: EditorParams = { item: { code: 'C', idTipoConsulta: '30' } },
    { services = [], helpers = [] }: { services?: Array<Provider | EnvironmentProviders>; helpers?: Provider[] } = {},
  ): Promise<void> {
    // New mocks at each opening keep the call counts at zero, even in a test that opens the screen
    // twice.
    leave = vi.fn();
    // `change` really sets the flag, because `ngOnDestroy` asks about unsaved edits only when
    // `changed` is true. It ignores its second argument, so a test that cares about row edits
    // checks the recorded call instead of `rowsChanged`.
    saving = {
      change: vi.fn((editor: EditorState) => (editor.changed = true)),
      save: vi.fn(async () => true),
      saveConfirmation: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    };
    // These are the four members the page calls: `create` from its constructor, `start` from
    // `ngOnInit`, `leave` from `ngOnDestroy`, and `isCautionReport` through the method of the same
    // name.
    const opening = {
      create: vi.fn(),
      start: vi.fn(async (editor: EditorState, given: EditorParams) => {
        // The item's code wins over the type's. An import passes only `type`, so { type: { code:
        // 'C' } } ends on the engine tab, and code "F" from either one starts on the general tab.
        editor.carOptions = (given.item?.code ?? given.type?.code) === 'F' ? 'general' : 'engine';
        // Runs after the tab is chosen, so a case may still override it. An error thrown here
        // rejects `start`, which the page catches and logs, so the case would go on with a
        // half-filled report.
        fill(editor, given);
      }),
      leave,
      // A report without a `tipo` counts as caution, just like "C".
      isCautionReport: (report: Report) => !report.tipo || report.tipo === 'C',
    };
    // The case's own `services` come last because the last provider of a token wins: the send test
    // swaps the `ReportSends` stub for the real class this way.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { pop: vi.fn(), remove: vi.fn() } },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: ReportSends, useValue: { show: vi.fn(), hide: vi.fn() } },
        ...services,
      ],
    });
    // The page provides its helpers on the component, where module providers cannot replace them,
    // so the component's whole provider list is set anew. `helpers` is appended at the end for the
    // same reason as `services`: a later entry beats the stub before it.
    TestBed.overrideComponent(NewReportPage, {
      set: {
        providers: editorHelpers([
          [ReportOpening, opening],
          [ReportSaving, saving],
        ]).concat(helpers),
      },
    });
    // The first `inject` builds the test module, so every override has to be done by now. `data`
    // is also set before the screen exists, which lets a fill callback write to it.
    data = TestBed.inject(DataProvider);
    events = TestBed.inject(Events);
    fixture = TestBed.createComponent(NewReportPage);
    page = fixture.componentInstance;
    // Has to come before the first change detection: that one runs `ngOnInit`, which reads the
    // navigation parameters from these fields.
    Object.assign(page, params);
    fixture.detectChanges();
    // Before `ngOnInit` this promise is an already resolved one, so the order matters: detect,
    // wait for the real opening, then detect again to draw what the callback filled in.
    await page.opened;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The cast lets a test read element properties such as `disabled` or `name`, which the bindings
  // set on the element and which need not exist as attributes.
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as (HTMLElement & Record<string, unknown>) | null;
  const $$ = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as Array<HTMLElement & Record<string, unknown>>;
  const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim());
  // Finds an input by its `label` property. A missing one gives undefined, while `$` gives null,
  // so the two need different assertions.
  const input = (label: string) => $$('ion-input').find((el) => el['label'] === label);
  /** Draws again after the test changed the screen's state by hand, as the screen's events would mark it. */
  const render = async () => {
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  };

  // Covers the three fields that decide the tabs, the title and the kind-dependent parts.
  // `TipoConsulta` may be a number or a text, since the page compares it as text.
  function kind(tipo: 'C' | 'F', TipoConsulta: number | string): Opening {
    return (editor) => Object.assign(editor.report, { tipo, nome: tipo === 'F' ? 'Financeiro' : 'Cautelar', TipoConsulta });
  }

  it.each([
    ['a caution report', 'C', 30, ['Motor', 'Chassi'], true],
    ['a financial report', 'F', '50', ['Geral', 'Motor', 'Chassi'], false],
  ] as const)('%s: its vehicle tabs and where the odometer stands', async (_case, code, type, tabs, odometerBelow) => {
    // Only the code is passed. "C" starts on the engine tab and "F" on the general one, which is
    // why the financial case finds "Marca" first and has to switch tabs for the engine fields.
    await open(kind(code, type), { item: { code } });
    expect(texts('.vehicle ion-segment-button')).toEqual(tabs);
    expect(!!input('Hodômetro')).toBe(odometerBelow);
    if (!odometerBelow) {
      expect(input('Marca')).toBeTruthy();
      expect($('ion-select.uf')).toBeTruthy();
      // Switches the tab by writing the field instead of tapping the segment, so a `render` has to
      // follow.
      page.carOptions = 'engine';
      await render();
      expect(input('Cilindradas do Motor')).toBeTruthy();
      expect(input('Quilometragem')).toBeTruthy();
    } else {
      expect(input('Cilindradas do Motor')).toBeUndefined();
    }
  });

  it.each([
    ['no server id', null, 'Cautelar'],
    ['a server id of 0', 0, 'Cautelar'],
    ['a server id', 321, 'Cautelar (321)'],
  ])('titles a report with %s', async (_case, idCadastro, title) => {
    // The title adds the id only when `Number(idCadastro)` is above 0. Null converts to 0 and so
    // behaves like a stored 0: both give "Cautelar", while 321 gives "Cautelar (321)".
    await open((editor) => Object.assign(editor.report, { tipo: 'C', nome: 'Cautelar', idCadastro }));
    expect($('ion-title')?.textContent?.trim()).toBe(title);
  });

  // An empty plate is not reported as invalid, since `plateInvalid` asks for a filled value first.
  // Old plates pass with or without the hyphen and the newer pattern passes without one; lower
  // case fails here because this report has no service choice that would put it in capitals.
  it.each([
    ['', 'Placa', false],
    ['ABC1D23', 'Placa', false],
    ['ABC-1234', 'Placa', false],
    ['ABC1234', 'Placa', false],
    ['ABC12', 'Placa Inválida', true],
    ['abc1d23', 'Placa Inválida', true],
    ['AB12345', 'Placa Inválida', true],
    ['ABC-1D234', 'Placa Inválida', true],
  ])('a plate "%s" reads %s and the send is off: %s', async (plate, label, off) => {
    await open(kind('C', 30));
    // Writes the report first and then copies the plate into the form control. The control's
    // validator still runs on that copy, and its result drives both the label and the send button.
    page.onPlateInput(plate);
    await render();
    expect(input(label)).toBeTruthy();
    expect($('ion-button.send')?.['disabled']).toBe(off);
    // An invalid plate is kept on the report as typed; it only blocks the send.
    expect(page.report.placa).toBe(plate);
  });

  it('puts a plate in capitals when the report carries a service choice', async () => {
    await open((editor) => {
      editor.report.reportService = { item: 'placa', placa: 'ABC1D23' };
    });
    // The service check puts the plate in capitals before the control is synced. In the opposite
    // order the control would hold "abc1d23" and count as invalid. The capitals equal the plate of
    // the choice, so the divergence warning stays empty.
    page.onPlateInput('abc1d23');
    await render();
    expect([page.report.placa, page.plateInvalid(), page.warningPlaca]).toEqual(['ABC1D23', false, '']);
  });

  it('keeps the send off from the tap on "Gerar" until the send ends, and on a report that was sent', async () => {
    let network!: () => void;
    // Counts the connection checks, which shows how many sends really got going.
    let checks = 0;
    const alerts: string[] = [];
    // Here the real `ReportSending` and `ReportSends` work together: the first runs the send, the
    // second carries its state to the button at each check of the screen.
    await open(kind('C', 30), undefined, {
      services: [
        ReportSends,
        provideHttpClient(),
        { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
        ...[DatabaseProvider, BackgroundProvider, UpdaterProvider, LaudoProvider, OverlayControllers].map((provide) => ({ provide, useValue: {} })),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: InfoProvider, useValue: { showAlert: (text: string) => alerts.push(text), isAmbTest: () => false } },
        // The connection check answers when the test says: offline.
        { provide: NetworkProvider, useValue: { checkNetwork: () => new Promise<void>((done) => (checks++, network = () => (data.hasInternetConnection = false, done()))) } },
      ],
      helpers: [ReportSending],
    });
    // A function and not a stored element, because the second `open` below builds another fixture.
    const send = () => $('ion-button.send')!;
    expect(send()['disabled']).toBe(false);

    send().click();
    await render();
    expect(send()['disabled']).toBe(true);
    // A second tap while the first send runs starts nothing.
    send().click();
    expect(checks).toBe(1);
    // Sets the offline flag before it resolves the check, so the send finds no connection when it
    // goes on and ends with the alert.
    network();
    await vi.waitFor(() => expect(alerts).toEqual([NO_INTERNET_TEXT]));
    await render();
    // A send that failed has to free the button again, otherwise the user could not retry once
    // back online.
    expect(send()['disabled']).toBe(false);

    // A module that has been built cannot be configured again, so it is reset before the second
    // opening. That also brings a new `DataProvider`, so the button is off here because of status
    // "E" and not through a flag left from the first send.
    TestBed.resetTestingModule();
    await open((editor) => Object.assign(editor.report, { tipo: 'C', nome: 'Cautelar', status: 'E', idCadastro: 7001 }));
    expect(send()['disabled']).toBe(true);
  });

  // The plate is locked only when an import brought one: an empty text leaves the field open, so
  // the missing plate can be typed. The client is locked on every import shown here and also by
  // the flag of a service choice.
  it.each([
    ['a new report', {}, false, false, 'Gerar'],
    ['a report whose service choice named a client', { disableSelectionCliente: true }, true, false, 'Gerar'],
    ['an imported report with its plate', { importedReport: true, placa: 'ABC1D23' }, true, true, 'Enviar'],
    ['an imported report without a plate', { importedReport: true, placa: '' }, true, false, 'Enviar'],
  ])('%s: what is locked, and the send button', async (_case, given, clientLocked, plateLocked, send) => {
    const { importedReport, placa, disableSelectionCliente } = given as { importedReport?: boolean; placa?: string; disableSelectionCliente?: boolean };
    await open(
      (editor) => {
        editor.report.placa = placa ?? '';
        editor.disableSelectionCliente = disableSelectionCliente ?? false;
      },
      importedReport ? { type: { code: 'C', name: '' }, importedReport: true, idTipoConsulta: 30 } : undefined,
    );
    expect($('ion-select.client')?.['disabled']).toBe(clientLocked);
    // The control is switched off by the sync that runs when the opening ends. It needs both the
    // imported flag and the plate that the callback wrote.
    expect(page.formGroup.controls.plateValidation.disabled).toBe(plateLocked);
    expect(!!$('ion-input.plate')?.['disabled']).toBe(plateLocked);
    expect(texts('ion-button.send')).toEqual([send]);
  });

  it('shows the optional photographs only when there are some, the extra ones always', async () => {
    await open(kind('C', 30));
    expect(texts('ion-list-header')).toContain('IMAGENS EXTRAS');
    expect(texts('ion-list-header')).not.toContain('IMAGENS OPCIONAIS');
    expect(texts('ion-item.add-image')).toEqual(['ADICIONAR IMAGEM']);

    // With `printable` false the mark is drawn as "eye-off".
    const optional = Object.assign(new Picture(), { label: 'Estepe', uri: 'assets/imgs/no-image.svg', printable: false });
    // The two extra photographs differ in status: the one already sent ("S") shows its label as
    // plain text, while the pending one still offers an input for it.
    const sent = Object.assign(new Picture(), { label: 'Porta', status: 'S', position: 103 });
    const pending = Object.assign(new Picture(), { label: '', status: 'N', position: 104 });
    page.report.imagensOpcionais.push(optional);
    page.report.imagensExtras.push(sent, pending);
    await render();
    expect(texts('.optional-photos .photo-label')).toEqual(['Estepe']);
    expect($('.optional-photos .print-mark')?.['name']).toBe('eye-off');
    expect(texts('.extra-photos .photo-label')).toEqual(['Porta']);
    expect($$('.extra-photos ion-input').map((el) => el['placeholder'])).toEqual(['Opcional']);
  });

  it('marks the photographs of a sent report: the retry band, "Reenviar todas", and the single upload\'s ring', async () => {
    const photo = (fields: Partial<Picture>) => Object.assign(new Picture(), fields);
    await open((editor) => {
      Object.assign(editor.report, { tipo: 'C', status: 'E' });
      editor.report.imagens.push(photo({ label: 'Frente', position: 1, status: 'S' }), photo({ label: 'Traseira', position: 2 }), photo({ label: 'Placa', position: 3 }));
      editor.report.imagensOpcionais.push(photo({ label: 'Estepe', position: 4, status: 'S' }));
      editor.report.imagensExtras.push(photo({ extra: true, position: 103, status: 'S' }));
    });
    // Finds the card through the aria-label of its photograph. A label without a card reads as
    // false, the same as a card without a band.
    const band = (label: string) => !!$$('.required-photos ion-card').find((card) => card.querySelector(`[aria-label="Foto ${label}"]`))?.querySelector('.retry-band');
    // On a sent report the band marks each required slot whose status is not "S", here positions 2
    // and 3.
    expect(['Frente', 'Traseira', 'Placa'].map(band)).toEqual([false, true, true]);
    expect(texts('ion-button.resend-all')).toEqual(['Reenviar todas']);
    expect($$('ion-spinner, progress-ring')).toHaveLength(0);

    // Each photograph in turn the one uploaded on its own.
    page.sendingImageId = 3;
    await render();
    expect(['Frente', 'Traseira', 'Placa'].map(band)).toEqual([false, true, false]);
    expect($$('.required-photos ion-spinner').map((el) => el.getAttribute('aria-label'))).toEqual(['Enviando Placa']);
    // Optional and extra photographs show a progress ring in place of the spinner. 4 and 103 are
    // the positions given to them above.
    for (const [id, grid] of [[4, 'optional'], [103, 'extra']] as const) {
      page.sendingImageId = id;
      await render();
      expect($$('ion-spinner')).toHaveLength(0);
      const ring = $$(`.${grid}-photos progress-ring`);
      expect(ring.map((el) => el.querySelector('svg')?.getAttribute('aria-valuenow'))).toEqual(['100']);
    }

    // Once every required photograph is up, no band and no "Reenviar todas".
    for (const slot of page.report.imagens) slot.status = 'S';
    page.sendingImageId = null;
    await render();
    expect($$('.retry-band, ion-button.resend-all')).toHaveLength(0);
  });

  it('marks the report changed by a deletion of photographs, not by ticking them', async () => {
    // The real helper takes its dependencies through `inject`, so it is built inside an injection
    // context that holds only the provider it needs here.
    const deletion = runInInjectionContext(Injector.create({ providers: [{ provide: InfoProvider, useValue: { showAlert: vi.fn() } }] }), () => new PhotoDeletion());
    const photo = (fields: Partial<Picture>) => Object.assign(new Picture(), { uri: 'assets/imgs/car.jpg', hasImage: true }, fields);
    await open((editor) => {
      editor.report.imagensOpcionais.push(photo({ label: 'Estepe', position: 4, tagId: 't4' }));
      editor.report.imagensExtras.push(photo({ extra: true, position: 103 }));
    }, undefined, { helpers: [{ provide: PhotoDeletion, useValue: deletion }] });
    page.showDeleteOptions = true;
    await render();
    for (const name of ['Excluir Estepe', 'Excluir foto extra']) {
      const box = $$('ion-checkbox').find((el) => el.getAttribute('aria-label') === name)!;
      // The property is set before the event goes out, so a listener finds the same state on the
      // element and in the event's detail.
      box['checked'] = true;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    }
    await render();
    expect(texts('.selected-count')).toEqual(['2 selecionados']);
    // Ticking only moves the counter; if it counted as an edit, leaving after a cancelled
    // selection would ask about saving.
    expect([page.changed, saving.change.mock.calls.length]).toEqual([false, 0]);

    ($('ion-button.delete') as HTMLElement).click();
    await render();
    // The two kinds end differently: the optional slot stays in its list without an image, while
    // the extra photograph leaves the list altogether.
    expect([page.report.imagensOpcionais[0].hasImage, page.report.imagensExtras.length, page.changed]).toEqual([false, 0, true]);
  });

  it('offers the clients of the app-wide state and the owner document of the chosen kind', async () => {
    await open((editor) => {
      // Set during the opening, so the list is there when the filled screen is drawn.
      data.clients = [Object.assign(new Client(), { id: '501', name: 'AUTO CENTER' })];
      editor.report.proprietarioCliente = false;
    });
    expect(texts('ion-select.client ion-select-option')).toEqual(['AUTO CENTER']);
    // The client chosen as a number is the client of the list, whose id is a text.
    expect(($('ion-select.client')?.['compareWith'] as (a: unknown, b: unknown) => boolean)(501, '501')).toBe(true);
    expect(input('CPF')).toBeTruthy();
    // The kind of person decides which document input is drawn: "F" gives CPF, "J" gives CNPJ.
    // Neither is drawn once the owner is the client.
    page.typePerson = 'J';
    await render();
    expect(input('CPF')).toBeUndefined();
    expect(input('CNPJ')).toBeTruthy();
    page.report.proprietarioCliente = true;
    await render();
    expect(input('CNPJ')).toBeUndefined();
  });

  it('takes tyres and preview texts while open, and nothing once left', async () => {
    await open(kind('C', 30));
    events.publish('laudo:addWheel', { marca: 'Pirelli', medida: '175/70', pneu: 'DE', pneu_condicao_id: '1' });
    // The caption is lowered and stripped of accents to get the report field, so "Hodômetro" below
    // writes `hodometro`. "Frente" matches none of the known fields and changes nothing.
    events.publish('laudo:updateFieldText', 'ABC1D23', Object.assign(new Picture(), { label: 'Placa' }));
    events.publish('laudo:updateFieldText', '45000', Object.assign(new Picture(), { label: 'Hodômetro' }));
    events.publish('laudo:updateFieldText', 'x', Object.assign(new Picture(), { label: 'Frente' }));
    expect(page.report.pneus).toHaveLength(1);
    expect(page.changed).toBe(true);
    expect([page.report.placa, page.report.hodometro]).toEqual(['ABC1D23', '45000']);
    // A plate from the preview does not pass through the input, so the page has to copy it into
    // the control itself.
    expect(page.formGroup.controls.plateValidation.value).toBe('ABC1D23');

    // The bus subscriptions are tied to the page's life. Without that, the second tyre would still
    // land in the report of a closed screen.
    fixture.destroy();
    expect(leave).toHaveBeenCalledTimes(1);
    events.publish('laudo:addWheel', { marca: 'Outro' });
    expect(page.report.pneus).toHaveLength(1);
  });

  function accessory(name: string, checked: boolean): Accessory {
    return Object.assign(new Accessory(), { id: name, name, checked });
  }

  // Both kinds list every accessory as a toggle. Only kind 50 adds the two fields, and only for
  // the checked "Alarme", not for "Rádio".
  it.each([
    ['kind 50', '50', ['Funcionando'], ['Observação']],
    ['kind 30', 30, [], []],
  ])('shows the working mark and the remark of a present accessory only on %s', async (_case, TipoConsulta, selects, inputs) => {
    await open((editor) => {
      Object.assign(editor.report, { tipo: 'F', TipoConsulta });
      editor.accessories.push(accessory('Alarme', true), accessory('Rádio', false));
    }, { item: { code: 'F' } });
    expect(texts('ion-toggle.accessory')).toEqual(['Alarme', 'Rádio']);
    expect($$('.accessories ion-select').map((el) => el['label'])).toEqual(selects);
    expect($$('.accessories ion-input').map((el) => el['label'])).toEqual(inputs);
    // A toggle is an edit of the rows, which a plain store of the report leaves out.
    $('ion-toggle.accessory')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    // The second argument tells row edits from plain ones, as only a validated save writes the
    // rows into the report.
    expect(saving.change).toHaveBeenLastCalledWith(page, true);
  });

  it('lists the checklist topics with their badges, on the evaluation tabs of the kind', async () => {
    const topic = new Resposta();
    topic.title = 'Estrutura';
    const item = new GroupAnswer();
    // One checked answer out of three gives the badge "1 de 3".
    item.items = [Object.assign(new Answer(), { checked: true }), new Answer(), new Answer()];
    topic.itemsGroup.push(item);
    await open((editor) => {
      Object.assign(editor.report, { tipo: 'C', TipoConsulta: 30 });
      // The stubbed opening does not choose an evaluation tab, so the case does.
      editor.evaluationOptions = 'checklist';
      editor.topics.push(topic);
    });
    expect(texts('.evaluation ion-segment-button')).toEqual(['Check List']);
    expect(texts('ion-item.topic ion-label')).toEqual(['Estrutura']);
    expect(texts('ion-item.topic ion-badge')).toEqual(['1 de 3']);
  });

  function group(key: string, errors: string[]): Validation {
    return Object.assign(new Validation(key, key), { errors });
  }

  // Some buttons count their errors in singular or plural, while the surveyor and checklist
  // buttons show text for a single error only. An empty text in the second row still proves that
  // the button is there, since a missing one would give undefined.
  it.each([
    ['one error each', ['x'], ['1 Imagem pendente', '1 Informação obrigatória', 'Informação obrigatória', '1 Informação obrigatória', 'Nenhuma avaliação feita']],
    ['two errors each', ['x', 'y'], ['2 Imagens pendentes', '2 Informações obrigatórias', '', '2 Informações obrigatórias', '']],
  ])('shows the pending buttons with %s, and none without', async (_case, errors, shown) => {
    await open((editor) => {
      editor.validationImage = group('images', errors);
      editor.validationClient = group('client', errors);
      editor.validationSurveyor = group('surveyor', errors);
      editor.validationVehicle = group('vehicle', errors);
      editor.validationCheckList = group('eval', errors.length === 1 ? ['Nenhuma avaliação feita'] : errors);
    });
    const pending = ['images', 'client', 'surveyor', 'vehicle', 'checklist'].map((name) => $(`ion-button.pending-${name}`)?.textContent?.trim());
    expect(pending).toEqual(shown);
    // A group without errors hides its button, just as no group at all does.
    page.validationClient = group('client', []);
    await render();
    expect($('ion-button.pending-client')).toBeNull();
  });

  it('"Gravar" runs the validated save; an edit marks the report; leaving a changed report asks', async () => {
    await open(kind('C', 30));
    ($$('ion-button').find((el) => el.textContent?.includes('Gravar')) as HTMLElement).click();
    // The three flags are the defaults of the page's `save`: validated, with the toast and with
    // the indicator.
    expect(saving.save).toHaveBeenCalledWith(page, false, true, true);
    page.onPlateInput('ABC1D23');
    expect(page.changed).toBe(true);
    // The typed plate set `changed`, and destroying the screen is what brings up the question.
    fixture.destroy();
    expect(saving.saveConfirmation).toHaveBeenCalledWith(page);
  });

  it('leaving an unchanged report asks nothing; "laudo:confirmRemove" removes it', async () => {
    await open(kind('C', 30));
    // The page ignores the payload. As `remove` is a mock, the report stays unchanged and leaving
    // has nothing to ask.
    events.publish('laudo:confirmRemove', Date.now());
    expect(saving.remove).toHaveBeenCalledWith(page);
    fixture.destroy();
    expect(saving.saveConfirmation).not.toHaveBeenCalled();
  });

  it('publishes "service:close" when it is made', async () => {
    const seen: unknown[] = [];
    TestBed.configureTestingModule({});
    TestBed.inject(Events).subscribe('service:close', (time: unknown) => seen.push(time));
    TestBed.resetTestingModule();
    await open(kind('C', 30));
    // The bus of the new module: subscribe before making one more screen.
    TestBed.inject(Events).subscribe('service:close', (time: unknown) => seen.push(time));
    // The event is published in the constructor, so making the component is enough and no change
    // detection is needed. The screen made by `open` published before this subscription existed,
    // which leaves exactly one time in the list.
    TestBed.createComponent(NewReportPage);
    expect(seen).toEqual([expect.any(Number)]);
  });
});
