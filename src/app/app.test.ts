/*
 * Checks how the root component starts the app: reading the stored user, showing the sign-in or
 * the agenda, opening the database, and answering the back button and network changes. `setUp`
 * builds the component on fakes, starts it and returns the fakes, so a test drives it through
 * events, storage and button presses and reads the outcome from the recorded calls. Start-up is
 * asynchronous and goes on after `setUp` returns; tests therefore wait with `settle`, or with
 * `vi.waitFor` for a particular step. To examine an order of steps, a test replaces one call with
 * a promise that it resolves itself. A test that starts the app twice must reset the testing
 * module in between.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { Platform } from '@ionic/angular/platform';

import { User } from '../models/user';
import { KEPT_WEEK_KEY, keepWeek } from '../pages/scheduling/kept-week';
import { APP_EXIT, FakeAppExit } from '../platform/app-exit';
import { APP_INFO, FakeAppInfo } from '../platform/app-info';
import { BACK_BUTTON, FakeBackButton } from '../platform/back-button';
import { DURABLE_STORAGE, FakeDurableStorage } from '../platform/durable-storage';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeNetworkStatus, NETWORK_STATUS } from '../platform/network-status';
import { FakePlainAlert, PLAIN_ALERT } from '../platform/plain-alert';
import { DataProvider } from '../providers/data/data';
import { DatabaseProvider } from '../providers/database/database';
import { Events } from '../providers/events/events';
import { InfoProvider } from '../providers/info/info';
import { ApiProvider } from '../providers/api/api';
import { MyApp } from './app';
import { NavService } from './navigation';
import { keepSignedInHint, signedInHint } from './signed-in-hint';

/**
 * Ten turns of the timer queue. Pending promise callbacks run between timers, so a chain of awaits
 * that needs a few timers on its way also finishes. It waits a fixed number of turns, not for a
 * condition.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * An overlay that closes only when `dismiss` is called: that call resolves the promise
 * `onDidDismiss` gave out, so code waiting for the closing runs after it.
 */
function fakeOverlay() {
  let dismissed: (value: unknown) => void = () => undefined;
  const closed = new Promise((done) => (dismissed = done));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => (dismissed({}), true)),
    onDidDismiss: () => closed,
  };
}

/** `hint`: the signed-in hint as the last start left it; by default, whether `stored` holds a user. */
function setUp(stored: Record<string, unknown> = {}, prepared?: MemoryKeyValueStore, { hint = 'user' in stored } = {}) {
  // A prepared store replaces `stored` altogether. The default hint looks only at `stored`, so
  // with a prepared store it is false, whatever that store holds; tests that need it true pass it
  // themselves.
  const store = prepared ?? new MemoryKeyValueStore(stored);
  // Written before the component exists, because start-up reads it to decide whether to open the
  // sign-in ahead of the stored user.
  keepSignedInHint(hint);
  const network = new FakeNetworkStatus();
  const backButton = new FakeBackButton();
  const appExit = new FakeAppExit();
  const modalsOpened: Array<ReturnType<typeof fakeOverlay>> = [];
  const nav = {
    attach: vi.fn(),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    presentModal: vi.fn(async () => {
      const modal = fakeOverlay();
      modalsOpened.push(modal);
      return modal;
    }),
  };
  // Read when `getTop` is called, so a test can change the top modal after start-up through
  // `setTopModal`.
  let topModal: unknown = undefined;
  const alerts: Array<{ options: any; overlay: ReturnType<typeof fakeOverlay> }> = [];
  const toasts: Array<[string, number | undefined, string | undefined]> = [];
  const database = { createDatabase: vi.fn(async () => undefined) };
  // The two answers differ in shape: `get` gives the payload directly, `post` a whole response
  // with the payload under `body`. Both arrive synchronously on subscribing.
  const api = {
    get: vi.fn((url: string) => of({ code: 200, data: [{ url }] })),
    post: vi.fn((url: string) => of({ status: 200, body: { data: [{ url }] } })),
  };
  // Adds to what a test configured earlier, which is how the durable storage tests supply their
  // own fake before calling `setUp`. After the first `inject` below, no more providers can be
  // added until the module is reset.
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NavService, useValue: nav },
      { provide: ModalController, useValue: { getTop: async () => topModal } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: unknown) => {
            const overlay = fakeOverlay();
            alerts.push({ options, overlay });
            return overlay;
          },
        },
      },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DatabaseProvider, useValue: database },
      { provide: ApiProvider, useValue: api },
      { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
      {
        provide: InfoProvider,
        useValue: { presentToast: async (text: string, ms?: number, slot?: string) => void toasts.push([text, ms, slot]) },
      },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: APP_INFO, useValue: new FakeAppInfo('1.2.3') },
      { provide: BACK_BUTTON, useValue: backButton },
      { provide: APP_EXIT, useValue: appExit },
    ],
  });
  // The same instances that the component injects, so a test sees its changes in `data` and
  // reaches it by publishing on `events`.
  const data = TestBed.inject(DataProvider);
  const events = TestBed.inject(Events);
  // The class is created without rendering its template, so Angular calls no lifecycle hooks and
  // `ngAfterViewInit` has to be called by hand.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  app.ngAfterViewInit();
  return {
    app, data, events, store, network, backButton, appExit, nav, modalsOpened, alerts, toasts, database, api,
    setTopModal: (modal: unknown) => (topModal = modal),
  };
}

/**
 * Two different ids with separate uses: the number 3105 becomes the storage key "3105" of the
 * user's settings, and "77" is the code sent to the server as `cod_master`.
 */
const USER = { login: 'vistoriador@demo.com.br', password: '', codLogin: 3105, userCodeOnServer: '77' };

describe('MyApp', () => {
  it('starts with the agenda as root, an empty user at once and the four menu entries', async () => {
    const { app, data, database } = setUp();
    // Checked before any waiting: the root page, the menu and an empty `User` must be there before
    // storage has answered.
    expect(app.rootPage).toBe('SchedulingPage');
    expect(data.user).toBeInstanceOf(User);
    expect(app.pages.map((p) => [p.title, p.icon, p.component])).toEqual([
      ['Agenda', 'md-calendar', 'SchedulingPage'],
      ['Histórico de Laudos', 'md-list-box', 'HomePage'],
      ['Novo Laudo', 'clipboard', 'SelectNewReportPage'],
      ['Configurações', 'settings', 'SettingsPage'],
    ]);
    await settle();
    expect(data.version).toBe('1.2.3');
    await vi.waitFor(() => expect(database.createDatabase).toHaveBeenCalledTimes(1));
  });

  it('opens one sign-in modal when no user is stored, and a new one after it closed', async () => {
    const { app, data, events, nav, modalsOpened } = setUp();
    await settle();
    // The empty user from construction has been replaced by null once the read found nobody
    // stored.
    expect(data.user).toBeNull();
    expect(nav.presentModal).toHaveBeenCalledWith('LoginPage', undefined, { backdropDismiss: false, animated: false });
    events.publish('app:initializeApp', Date.now());
    await settle();
    // The first modal is still open, so the second start-up run must not add another.
    expect(nav.presentModal).toHaveBeenCalledTimes(1);
    // Closing resolves `onDidDismiss`, upon which the component forgets its `loginPage`; only then
    // may a later run open a new one.
    await modalsOpened[0].dismiss();
    await settle();
    expect(app.loginPage).toBeNull();
    events.publish('app:initializeApp', Date.now());
    await settle();
    expect(nav.presentModal).toHaveBeenCalledTimes(2);
  });

  it('with a stored user loads its settings under the text of codLogin, or the root defaults', async () => {
    const withNone = setUp({ user: USER });
    await settle();
    expect(withNone.nav.presentModal).not.toHaveBeenCalled();
    expect(withNone.data.user).toEqual(USER);
    // Nothing is stored under "3105", so these are the defaults. `enableImagePicker` is absent
    // from them altogether, not set to false.
    expect(withNone.data.settings).toEqual({ laudoautodelete: false, autologin: true, qualityimg: 70, saveImage: false });
    expect(withNone.data.settings).not.toHaveProperty('enableImagePicker');
    expect(withNone.data.unidadesDeNegocio).toEqual([]);

    TestBed.resetTestingModule();
    // Leaves out `autologin` and `saveImage` on purpose: the comparison below would fail if the
    // defaults were merged into stored settings.
    const stored = { laudoautodelete: true, qualityimg: 40, enableImagePicker: true };
    const withSome = setUp({ user: USER, '3105': stored, units: [{ nome: 'MATRIZ' }] });
    await settle();
    expect(withSome.data.settings).toEqual(stored);
    expect(withSome.data.unidadesDeNegocio).toEqual([{ nome: 'MATRIZ' }]);
  });

  it('opens one sign-in modal when start-up runs twice in a row, and closes it once a user is stored', async () => {
    const { events, nav } = setUp();
    // The second run reads "user" while the first is still presenting its modal.
    events.publish('app:initializeApp', Date.now());
    // Published with no wait after the first, so both runs overlap and neither finds a finished
    // modal to go by.
    events.publish('app:initializeApp', Date.now());
    await settle();
    expect(nav.presentModal).toHaveBeenCalledTimes(1);

    // A user stored meanwhile (signed in elsewhere): a run that finds it closes the pending modal.
    TestBed.resetTestingModule();
    const slow = setUp();
    let present: (modal: unknown) => void = () => undefined;
    // Holds the modal back in the middle of being presented. Replacing the mock after `setUp` is
    // early enough because start-up has not called it by then.
    slow.nav.presentModal.mockImplementationOnce(() => new Promise((done) => (present = done)) as never);
    await settle();
    // Written straight to the store, so the component learns of the user only through the next
    // run.
    await slow.store.set('user', USER);
    slow.events.publish('app:initializeApp', Date.now());
    await settle();
    // Its `onDidDismiss` never resolves, so `loginPage` can become null only through the run that
    // closes the modal, not through the closing itself.
    const modal = { dismiss: vi.fn(async () => true), onDidDismiss: () => new Promise(() => undefined) };
    present(modal);
    await settle();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(slow.app.loginPage).toBeNull();
    expect(slow.nav.presentModal).toHaveBeenCalledTimes(1);
  });

  it('says so when the stored user cannot be read, opens no sign-in, and reads again on "Tentar novamente"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({ units: [{ nome: 'X' }], user: USER });
    const closing = new DOMException('The database connection is closing.', 'InvalidStateError');
    // Three failures for three reads: the start, the run published while the alert is open, and
    // the first retry. The fourth read, on the second retry, succeeds. Other keys stay readable.
    for (let i = 0; i < 3; i++) store.failNext('get', closing, 'user');
    // With the hint true, no sign-in is opened ahead of the read, so any sign-in seen here would
    // come from the failed read.
    const s = setUp({}, store, { hint: true });
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error on checkLogin: '));
    expect(s.nav.presentModal).not.toHaveBeenCalled();
    // The failed read of the user does not stop the rest of start-up: the units are loaded and the
    // back button is being listened to.
    expect(s.data.unidadesDeNegocio).toEqual([{ nome: 'X' }]);
    expect(s.backButton.subscribers).toBe(1);
    expect(s.alerts).toHaveLength(1);
    const [told] = s.alerts;
    expect([told.options.header, told.options.backdropDismiss]).toEqual(['Dados do aparelho', false]);
    expect(told.options.message).toMatch(/^Não foi possível ler os dados do aparelho\. Toque em "Tentar novamente"/);
    expect(told.options.buttons.map((b: { text: string }) => b.text)).toEqual(['Tentar novamente']);
    expect(told.overlay.present).toHaveBeenCalled();

    // A start-up run again while it is open tells nothing more.
    s.events.publish('app:initializeApp', Date.now());
    await settle();
    expect(s.alerts).toHaveLength(1);

    // Still unreadable: the next alert comes even before this one has gone.
    told.options.buttons[0].handler();
    await settle();
    expect(s.alerts).toHaveLength(2);

    // Readable again: the stored user is signed in, and nothing more is told.
    s.alerts[1].options.buttons[0].handler();
    await settle();
    expect(s.data.user).toEqual(USER);
    expect(s.alerts).toHaveLength(2);
    expect(s.nav.presentModal).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('sets the root screen once the sign-in modal is up, then opens the database and wants the menu', async () => {
    const s = setUp();
    let present!: (modal: unknown) => void;
    s.nav.presentModal.mockImplementationOnce(() => new Promise((done) => (present = done)) as never);
    await settle();
    // While the modal is still being presented, the later steps wait for it: no root screen, no
    // database, no menu.
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.database.createDatabase).not.toHaveBeenCalled();
    expect(s.app.menuWanted()).toBe(false);
    present(fakeOverlay());
    await vi.waitFor(() => expect(s.database.createDatabase).toHaveBeenCalledTimes(1));
    expect(s.nav.setRoot).toHaveBeenCalledWith('SchedulingPage');
    expect(s.app.menuWanted()).toBe(true);
    // A later run of the start-up opens it at once, as it always did.
    s.events.publish('app:initializeApp', Date.now());
    // The total is two because this second run opens the database again, although the first modal
    // was never closed.
    await vi.waitFor(() => expect(s.database.createDatabase).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['all four missing, online', {}, true, ['formasDePagamento', 'servicoFormaPagamentos', 'niveisCombustivel', 'pneuCondicoes']],
    ['two missing, online', { formasDePagamento: [], niveisCombustivel: [] }, true, ['servicoFormaPagamentos', 'pneuCondicoes']],
    ['none missing', { formasDePagamento: [], servicoFormaPagamentos: [], niveisCombustivel: [], pneuCondicoes: [] }, true, []],
    ['all missing, offline', {}, false, []],
  ])('with a stored user, asks again for the follow-up lists: %s', async (_case, lists, online, fetched) => {
    const s = setUp({ user: USER, ...lists });
    // Called in the same turn as `setUp`, before start-up gets as far as asking for the lists.
    if (!online) s.network.goOffline();
    // Waits until each list expected from the server is in the store. With none expected it passes
    // at once, so the `settle` after it gives an unwanted request time to show up.
    await vi.waitFor(async () => {
      const stored = s.store.dump();
      expect(fetched.filter((key) => stored[key] === undefined)).toEqual([]);
    });
    await settle();
    // One request per missing list. With two lists stored as empty arrays, only two requests are
    // made: an empty list counts as present.
    expect(s.api.get.mock.calls.length + s.api.post.mock.calls.length).toBe(fetched.length);
    // The allowed payments are those of the stored user, who signed in on an earlier run.
    if ((fetched as string[]).includes('servicoFormaPagamentos')) {
      // The code 77 comes from the stored user's `userCodeOnServer`, not from `codLogin`.
      expect(s.api.post.mock.calls.map(([url]) => url)).toContainEqual(expect.stringMatching(/PagamentosPermitidos\?cod_master=77$/));
    }
  });

  it('with a stored user sets the root screen at once and opens no sign-in', async () => {
    const s = setUp({ user: USER });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalledWith('SchedulingPage'));
    await vi.waitFor(() => expect(s.database.createDatabase).toHaveBeenCalledTimes(1));
    expect(s.nav.presentModal).not.toHaveBeenCalled();
    expect(s.app.menuWanted()).toBe(true);
  });

  it('closes the sign-in it opened at once when the stored user then cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({ user: USER });
    // A single failure is enough, since nothing in this test reads again. The false hint opens the
    // sign-in first, and the failed read then has to take it away in favour of the alert.
    store.failNext('get', new DOMException('The database connection is closing.', 'InvalidStateError'), 'user');
    const s = setUp({}, store, { hint: false });
    await settle();
    expect(s.alerts.map((alert) => alert.options.header)).toEqual(['Dados do aparelho']);
    expect(s.nav.presentModal).toHaveBeenCalledOnce();
    expect(s.modalsOpened[0].dismiss).toHaveBeenCalled();
    error.mockRestore();
  });

  it('with no user likely stored, opens the sign-in before the stored user has been read; a user found closes it', async () => {
    const store = new MemoryKeyValueStore();
    let read!: () => void;
    const reading = new Promise<void>((done) => (read = done));
    // Bound before the spy replaces it, so the mock can reach the real method without calling
    // itself.
    const get = store.get.bind(store);
    // Only the read of "user" waits for `read()`; other keys answer as usual, so the rest of
    // start-up is not held up by the mock.
    vi.spyOn(store, 'get').mockImplementation(async (key) => (key === 'user' ? reading.then(() => get(key)) : get(key)));
    const none = setUp({}, store);
    // The read is still held back here, so the modal can only have been opened on the strength of
    // the hint.
    await vi.waitFor(() => expect(none.nav.presentModal).toHaveBeenCalledOnce());
    read();
    await settle();
    expect(none.modalsOpened[0].dismiss).not.toHaveBeenCalled();

    // Stored by a version that kept no hint: the sign-in goes again, and the agenda comes.
    TestBed.resetTestingModule();
    const old = setUp({ user: USER }, undefined, { hint: false });
    await vi.waitFor(() => expect(old.nav.setRoot).toHaveBeenCalledWith('SchedulingPage'));
    await settle();
    expect(old.nav.presentModal).toHaveBeenCalledOnce();
    expect(old.modalsOpened[0].dismiss).toHaveBeenCalled();
  });

  it('with a stored user opens the database at once, before the first screen is drawn, and only once', async () => {
    const s = setUp({ user: USER });
    let shown!: (done: boolean) => void;
    // Keeps the first screen from finishing. The database must open all the same, while the menu
    // waits for the screen; without a user, the database waits as well.
    s.nav.setRoot.mockImplementationOnce(() => new Promise((done) => (shown = done)));
    await vi.waitFor(() => expect(s.database.createDatabase).toHaveBeenCalledTimes(1));
    expect(s.app.menuWanted()).toBe(false);
    shown(true);
    await vi.waitFor(() => expect(s.app.menuWanted()).toBe(true));
    await settle();
    expect(s.database.createDatabase).toHaveBeenCalledTimes(1);
  });

  describe('the hint of a stored user', () => {
    // The hint and the kept week live in localStorage, which outlasts a reset of the testing
    // module and would reach the next test.
    afterEach(() => localStorage.clear());
    const hint = () => signedInHint();

    it('follows what each start-up run finds, and a sign-in', async () => {
      const withUser = setUp({ user: USER });
      await settle();
      expect(hint()).toBe(true);

      TestBed.resetTestingModule();
      const none = setUp();
      await settle();
      expect(hint()).toBe(false);
      // A sign-in stores the user and brings the agenda.
      none.data.user = Object.assign(new User(), USER);
      none.events.publish('app:showHomePage', Date.now());
      // Checked without waiting, so the hint has to be written while the event is being published.
      expect(hint()).toBe(true);

      // Signed out elsewhere: the next run finds no user, and forgets the agenda's kept week too.
      keepWeek('3105', { startDate: '2019-05-06', endDate: '2019-05-12' }, []);
      await withUser.store.remove('user');
      await none.store.remove('user');
      none.events.publish('app:initializeApp', Date.now());
      await settle();
      expect(hint()).toBe(false);
      expect(localStorage.getItem(KEPT_WEEK_KEY)).toBeNull();
    });

    it('is left as it was when the stored user cannot be read, and reads as absent when storage refuses it', async () => {
      const store = new MemoryKeyValueStore();
      // Refuses reads of any key, not just the user. Such a run has learned nothing about who is
      // signed in, so it must not turn the hint to false.
      vi.spyOn(store, 'get').mockRejectedValue(new Error('QuotaExceededError'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setUp({}, store, { hint: true });
      await settle();
      expect(hint()).toBe(true);
      error.mockRestore();

      // Passed in place of localStorage, with methods that throw as a browser may when storage is
      // blocked. Reading then counts as no hint, and keeping one is given up without an error.
      const refusing = {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('SecurityError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
      };
      expect(signedInHint(refusing)).toBe(false);
      expect(() => keepSignedInHint(true, refusing)).not.toThrow();
    });
  });

  it('shows the agenda as a fresh root on "app:showHomePage"', async () => {
    const { events, nav } = setUp({ user: USER });
    await settle();
    events.publish('app:showHomePage', Date.now());
    expect(nav.setRoot).toHaveBeenCalledWith('SchedulingPage');
  });

  describe('back button', () => {
    it('offers the exit prompt on the sign-in modal; "Sim" signs out and leaves the app', async () => {
      const s = setUp({ user: USER });
      await settle();
      // Stands for the sign-in being on top: the handler sees a modal while `data.user` is null.
      // The user is still in the store, so its removal by "Sim" can be checked afterwards.
      s.data.user = null;
      s.setTopModal({ dismiss: vi.fn() });
      s.backButton.press();
      await settle();
      const prompt = s.alerts.at(-1)!;
      expect(prompt.options.header).toBe('Fechar o app');
      expect(prompt.options.message).toBe('Você tem certeza?');
      expect(prompt.options.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Sim']);
      prompt.options.buttons[1].handler();
      await settle();
      expect(s.appExit.exits).toBe(1);
      expect(s.store.dump()).not.toHaveProperty('user');
      // Once left, the app opens nothing more.
      expect(s.nav.presentModal).not.toHaveBeenCalled();
    });

    it('leaves a modal open while a user is signed in, and goes back one screen otherwise', async () => {
      const s = setUp({ user: USER });
      await settle();
      const modal = { dismiss: vi.fn() };
      s.setTopModal(modal);
      s.backButton.press();
      await settle();
      // With a user signed in and no modal elements in the page, the press closes nothing, and the
      // exit prompt does not appear either.
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(s.alerts).toHaveLength(0);
      s.setTopModal(undefined);
      s.backButton.press();
      await settle();
      expect(s.nav.pop).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['one modal open and one kept hidden in a template', ['', 'overlay-hidden'], 0],
      ['two modals open', ['', ''], 1],
    ])('signed in with %s: the top modal goes only when the layer can go back', async (_case, classes, dismissed) => {
      // The number of open modals is taken from the `ion-modal` elements in the page, leaving out
      // those with the class `overlay-hidden`. One open plus one hidden gives one and nothing is
      // closed; two open give two and the top one goes.
      const s = setUp({ user: USER });
      await settle();
      const elements = classes.map((cls) => {
        const element = document.createElement('ion-modal');
        if (cls) element.classList.add(cls);
        return document.body.appendChild(element);
      });
      const top = { dismiss: vi.fn() };
      s.setTopModal(top);
      s.backButton.press();
      await settle();
      // Removed before the assertions, so that a failing case leaves no modal in the page for the
      // next one to count.
      elements.forEach((element) => element.remove());
      expect(top.dismiss).toHaveBeenCalledTimes(dismissed);
      expect(s.nav.pop).not.toHaveBeenCalled();
      expect(s.alerts).toHaveLength(0);
    });

    it('keeps one rule in force however often the start-up runs', async () => {
      const s = setUp({ user: USER });
      await settle();
      s.events.publish('app:initializeApp', Date.now());
      s.events.publish('app:initializeApp', Date.now());
      await settle();
      // Three runs, one subscriber: a run must not leave the rule of an earlier one in place, or a
      // single press would be handled several times.
      expect(s.backButton.subscribers).toBe(1);
    });
  });

  it('sets the connection flag from the current state, then follows the network events with toasts', async () => {
    const s = setUp({ user: USER });
    expect(s.data.hasInternetConnection).toBe(true);
    s.network.goOffline();
    // The flag changes in the same turn as the network event, while the toasts are compared only
    // after waiting.
    expect(s.data.hasInternetConnection).toBe(false);
    s.network.goOnline();
    expect(s.data.hasInternetConnection).toBe(true);
    await settle();
    // One slot for both, so that a new one takes the place of the one showing.
    expect(s.toasts).toEqual([
      ['Conexão com internet perdida!', 2000, 'connection'],
      ['Conexão com internet restabelecida.', 2000, 'connection'],
    ]);
    s.app.initConnectionObserver();
    // The count is taken after starting the observer a second time by hand. Subscriptions that
    // piled up would show the same toast more than once per change.
    expect(s.network.subscribers).toBe(2);
  });
});

describe('MyApp: durable storage', () => {
  it.each([
    ['a stored user', { user: USER }, 1],
    ['nobody signed in', {}, 0],
  ])('is asked for at a start with %s: %s time(s)', async (_case, stored, asks) => {
    const durable = new FakeDurableStorage();
    // Configured ahead of `setUp`, which adds its own providers to the same module and has none
    // for this token.
    TestBed.configureTestingModule({ providers: [{ provide: DURABLE_STORAGE, useValue: durable }] });
    const s = setUp(stored);
    // Opening the database comes late in the start, so by then a request for durable storage would
    // have been made. This gives the expected count of 0 its meaning.
    await vi.waitFor(() => expect(s.database.createDatabase).toHaveBeenCalled());
    await settle();
    expect(durable.asks).toBe(asks);
  });

  it('holds up nothing of the start while the answer does not come', async () => {
    // A promise that never resolves. If start-up awaited it, the database, the units or the back
    // button would be missing below.
    const keep = vi.fn(() => new Promise<boolean>(() => undefined));
    TestBed.configureTestingModule({ providers: [{ provide: DURABLE_STORAGE, useValue: { keep } }] });
    const s = setUp({ user: USER, units: [{ nome: 'MATRIZ' }] });
    await vi.waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    await settle();
    expect(s.database.createDatabase).toHaveBeenCalledTimes(1);
    expect(s.data.unidadesDeNegocio).toEqual([{ nome: 'MATRIZ' }]);
    expect(s.backButton.subscribers).toBe(1);
  });
});
