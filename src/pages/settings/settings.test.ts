/*
 * Drives the settings page against an in-memory store and fake alert and toast controllers,
 * checking what it shows, stores, removes and publishes. Each test seeds the store through setUp,
 * which builds the page and waits for its first load, then acts on the rendered controls or calls
 * a page method directly. Published events are recorded in a list instead of being delivered, so a
 * test can see that the app was asked to go home or start again without that happening. Creation
 * order matters: the page starts reading the store in its constructor, so seeds, failures and
 * spies must be in place first.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { ToastController } from '@ionic/angular/toast-controller';

import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FakeAlertController, FakeToastController } from '../../providers/info/fake-overlays';
import { SettingsPage } from './settings';

/**
 * codLogin is a number here, while the tests seed and look up the settings record under the text
 * '7'.
 */
const USER = { login: 'ana@empresa.com.br', password: '', codLogin: 7 };
/**
 * Differs from DEFAULTS in every field, so a page that fell back to the defaults could not pass
 * for one that read the record.
 */
const STORED = { laudoautodelete: true, saveImage: false, autologin: false, qualityimg: 35, enableImagePicker: true };
const DEFAULTS = { laudoautodelete: false, saveImage: true, autologin: true, qualityimg: 70, enableImagePicker: false };

describe('SettingsPage', () => {
  let store: MemoryKeyValueStore;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let published: Array<[string, unknown[]]>;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;

  // The before hook runs ahead of the component's creation, the last moment at which a store
  // failure can still hit the page's first read.
  function setUp(initial: Record<string, unknown>, before?: (s: MemoryKeyValueStore) => void): Promise<void> {
    store = new MemoryKeyValueStore(initial);
    before?.(store);
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: Config, useValue: { getBoolean: () => false } },
      ],
    });
    published = [];
    // Must precede createComponent: with no stored user, the load begun by the constructor
    // publishes, and a later spy could miss it.
    vi.spyOn(TestBed.inject(Events), 'publish').mockImplementation((topic, ...payload) => {
      published.push([topic, payload]);
    });
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    return settle();
  }

  // Waits for the stored data first and the rendering second; the other way round, the view could
  // be checked before the record arrived.
  async function settle(): Promise<void> {
    await page.loaded;
    await fixture.whenStable();
  }

  // The cast hides the null that querySelector gives for no match, so a wrong selector fails at
  // the first property read.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement & Record<string, unknown>;
  const text = (selector: string) => el(selector).textContent?.trim();

  /** What a user's tap does to an Ionic control: its value changes and it fires its event. */
  async function change(selector: string, prop: 'checked' | 'value', value: unknown, event = 'ionChange') {
    // Set before the event fires, so a listener reads the same value from the element as from the
    // event's detail.
    el(selector)[prop] = value;
    el(selector).dispatchEvent(new CustomEvent(event, { detail: { [prop]: value } }));
    await fixture.whenStable();
  }

  // Keeps expected warnings out of the test output and records them for the failed-save test.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the defaults when the user has no stored record, and writes nothing', async () => {
    await setUp({ user: USER });
    expect({ ...page.settings }).toEqual(DEFAULTS);
    expect(text('.quality-badge')).toBe('70%');
    expect(el('.save-image').getAttribute('aria-checked')).toBe('true');
    expect(el('.image-picker').getAttribute('aria-checked')).toBe('false');
    await change('ion-segment', 'value', 'others');
    expect(el('.auto-delete').getAttribute('aria-checked')).toBe('false');
    expect(el('.auto-login').getAttribute('aria-checked')).toBe('true');
    expect(text('.user-login')).toBe(USER.login);
    // The defaults live only in the page until the user saves; opening the screen must not create
    // a record.
    expect(store.writes).toEqual([]);
    expect(published).toEqual([]);
  });

  it('shows a stored record as it was stored', async () => {
    await setUp({ user: USER, '7': STORED });
    expect({ ...page.settings }).toEqual(STORED);
    expect(text('.quality-badge')).toBe('35%');
    expect(el('.save-image').getAttribute('aria-checked')).toBe('false');
  });

  it('"Gravar" on "Outras" stores the whole record under the codLogin text, toasts and asks for the agenda', async () => {
    // Record '8' belongs to another codLogin and must come through the save untouched.
    await setUp({ user: USER, '7': STORED, '8': { qualityimg: 90 } });
    await change('.quality', 'value', 55, 'ionInput');
    expect(text('.quality-badge')).toBe('55%');
    await change('.save-image', 'checked', true);
    await change('ion-segment', 'value', 'others');
    await change('.auto-login', 'checked', true);
    el('.save').click();
    // The click does not hand back save's promise. The publish is save's last step, so once it is
    // seen the record has been stored.
    await vi.waitFor(() => expect(published).toHaveLength(1));

    // The two untouched fields, laudoautodelete and enableImagePicker, keep their stored true,
    // which shows the whole record is written and not just the edits: quality 35 to 55, the other
    // two false to true.
    expect(store.dump()['7']).toEqual({ ...STORED, qualityimg: 55, saveImage: true, autologin: true });
    expect(store.dump()['8']).toEqual({ qualityimg: 90 });
    expect(store.writes).toEqual([['set', '7']]);
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Configurações salvas', duration: 4000, position: 'bottom' },
    ]);
    // The payload is the current time, so only its type can be checked.
    expect(published[0]).toEqual(['app:showHomePage', [expect.any(Number)]]);
  });

  it('leaves everything as it was when the record cannot be stored', async () => {
    await setUp({ user: USER });
    store.failNext('set', new Error('quota exceeded'));
    // Called directly because a failed save publishes nothing to wait for; it catches the error
    // itself, so the promise still resolves.
    await page.save();
    expect(console.warn).toHaveBeenCalledWith('Errror on save: Error: quota exceeded');
    expect(toasts.created).toEqual([]);
    expect(published).toEqual([]);
    expect(store.dump()['7']).toBeUndefined();
  });

  it('asks the app to start again when no user is stored, keeping its fresh records', async () => {
    await setUp({});
    expect(published).toEqual([['app:initializeApp', [expect.any(Number)]]]);
    expect(page.user.login).toBe('');
    // Loading returns before defaultSettings() is reached, so the page keeps its initial new
    // Settings(), where only laudoautodelete has a value.
    expect({ ...page.settings }).toEqual({ laudoautodelete: false });
  });

  it('shows nothing and publishes nothing when reading the user fails', async () => {
    // A failed read is not a missing user: the user may still be stored, so the start-up event
    // must stay unpublished.
    await setUp({ user: USER }, (s) => s.failNext('get', new Error('closed'), 'user'));
    expect(published).toEqual([]);
    expect(alerts.created).toEqual([]);
    expect(page.user.login).toBe('');
  });

  describe('sign-out', () => {
    async function tapSair(): Promise<void> {
      await change('ion-segment', 'value', 'others');
      el('.sign-out').click();
      // The alert is created and then presented in separate async steps, so its buttons are tapped
      // only once it is up.
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    }

    it('asks "Confirme" / "Deseja sair" with "Não" then "Sim"; "Não" changes nothing', async () => {
      await setUp({ user: USER, units: [{ nome: 'U' }] });
      await tapSair();
      expect(alerts.last?.options.header).toBe('Confirme');
      expect(alerts.last?.options.message).toBe('Deseja sair');
      expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
      // "Não" has only the cancel role and no handler, so signOut is never reached.
      await alerts.last!.tap('Não');
      expect(store.writes).toEqual([]);
      expect(TestBed.inject(DataProvider).logout).toBe(false);
      expect(published).toEqual([]);
    });

    it('"Sim" removes units and user, keeps the settings, sets logout and starts the app again', async () => {
      await setUp({ user: USER, units: [{ nome: 'U' }], '7': STORED, reports: [] });
      await tapSair();
      await alerts.last!.tap('Sim');
      // The "Sim" handler drops signOut's promise, so the publish that ends it is the signal to
      // wait for.
      await vi.waitFor(() => expect(published).toHaveLength(1));
      // Removing units is started first and not awaited; only the removal of the user decides
      // whether the sign-out goes on.
      expect(store.writes).toEqual([
        ['remove', 'units'],
        ['remove', 'user'],
      ]);
      expect(Object.keys(store.dump()).sort()).toEqual(['7', 'reports']);
      expect(TestBed.inject(DataProvider).logout).toBe(true);
      expect(published[0]).toEqual(['app:initializeApp', [expect.any(Number)]]);
    });

    it('keeps the user signed in when "user" cannot be removed', async () => {
      await setUp({ user: USER });
      store.failNext('remove', new Error('closed'), 'user');
      await page.signOut();
      expect(store.dump()['user']).toEqual(USER);
      // The flag and the event come after the awaited removal, so a failure there leaves both
      // alone.
      expect(TestBed.inject(DataProvider).logout).toBe(false);
      expect(published).toEqual([]);
    });
  });

  // Columns are the leftward distance, the downward distance and the expected toasts. 150 across
  // is too short and 160 is enough, even with 120 of downward drift.
  it.each([
    [250, 0, 1],
    [160, 120, 1],
    [150, 0, 0],
  ])('a title-bar swipe of (%i, %i) shows %i version toast(s)', async (deltaX, deltaY, count) => {
    await setUp({ user: USER });
    const bar = el('ion-toolbar')!;
    bar.dispatchEvent(new MouseEvent('pointerdown', { clientX: 300, clientY: 100 }));
    // Moving left lowers clientX: a deltaX of 250 goes from 300 to 50.
    bar.dispatchEvent(new MouseEvent('pointerup', { clientX: 300 - deltaX, clientY: 100 + deltaY }));
    // The toast's code is loaded on its first use.
    await vi.waitFor(() => expect(toasts.created).toHaveLength(count));
    // With a count of 0 the wait above passes at once, so this pause gives an unwanted toast time
    // to appear before the second check.
    await new Promise((done) => setTimeout(done, 10));
    expect(toasts.created).toHaveLength(count);
    if (count) expect(toasts.created[0].options.message).toMatch(/^v\./);
  });
});
