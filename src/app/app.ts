import { AfterViewInit, Component, ElementRef, Injector, ViewChild, inject, isDevMode, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { errorJson, errorText } from '../handles/error-text';
import { Settings } from '../models/settings';
import { User } from '../models/user';
import { forgetWeek } from '../pages/scheduling/kept-week';
import { APP_EXIT } from '../platform/app-exit';
import { APP_INFO } from '../platform/app-info';
import { BACK_BUTTON } from '../platform/back-button';
import { keepStorageDurable } from '../platform/keep-storage-durable';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NETWORK_STATUS } from '../platform/network-status';
import { DataProvider } from '../providers/data/data';
import { Events } from '../providers/events/events';
import { InfoProvider } from '../providers/info/info';
import { OverlayControllers } from '../providers/info/overlay-controllers';
import { FOLLOW_UP_KEYS, KEY_NAMES } from './constants';
import { NavService, NavStack } from './navigation';
import { PageName } from './screens';
import { registerServiceWorker } from './service-worker';
import { keepSignedInHint, signedInHint } from './signed-in-hint';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  icon: string;
  component: PageName;
}

/** The menu's icon names, as the toolkit's current icon set calls them. */
const MENU_ICONS: Record<string, string> = {
  'md-calendar': 'calendar',
  'md-list-box': 'list',
  clipboard: 'clipboard',
  settings: 'settings',
};

/** What the root component tells the user itself. */
export const APP_TEXTS = Object.freeze({
  storageUnreadableTitle: 'Dados do aparelho',
  storageUnreadable:
    'Não foi possível ler os dados do aparelho. Toque em "Tentar novamente". Se o problema continuar, ' +
    'feche o app e abra-o de novo e verifique se há espaço livre no aparelho.',
  retry: 'Tentar novamente',
});

/** The connection toasts take one another's place, so a flapping link never stacks them. */
const CONNECTION_TOAST = 'connection';

/** Resolves once the browser has had the chance to paint what is on screen now. */
function afterPaint(): Promise<void> {
  return new Promise((done) => {
    const later = () => setTimeout(done, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

/**
 * How many modals are open: the layer of modals can go back when it holds more than one. An
 * `ion-modal` written into a screen's template stays in the page, hidden, until it is opened.
 */
function presentedModalCount(): number {
  const modals = [...document.querySelectorAll('ion-modal')];
  return modals.filter((modal) => !modal.classList.contains('overlay-hidden')).length;
}

/**
 * The root component: the main navigation stack with the agenda as its first root, the side menu,
 * the start-up routine with the sign-in check, the back-button rule and the connection monitor.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  templateUrl: './app.html',
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavService);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(Injector);
  private readonly data = inject(DataProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly info = inject(InfoProvider);
  private readonly events = inject(Events);
  private readonly network = inject(NETWORK_STATUS);
  private readonly appInfo = inject(APP_INFO);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly appExit = inject(APP_EXIT);

  @ViewChild('mainNav', { read: ElementRef, static: true })
  private readonly mainNav?: ElementRef<HTMLIonNavElement>;

  rootPage: PageName;
  pages: MenuEntry[] = [];
  /** The side menu is closed at start: its code and icons load once the first screen is drawn. */
  readonly menuWanted = signal(false);
  /** The sign-in modal this component opened and that is still open. */
  loginPage: HTMLIonModalElement | null = null;

  /** The sign-in modal is being presented: `loginPage` is not set yet, but a second must not open. */
  private loginOpening = false;
  /** What the latest sign-in check asked for: a modal just presented after a user was found closes. */
  private loginWanted = false;
  private endBackButtonRule?: () => void;
  private exitPrompt: HTMLIonAlertElement | null = null;
  /** The alert saying the device's storage could not be read, while it is open or opening. */
  private storageAlert: HTMLIonAlertElement | 'opening' | null = null;
  private exited = false;
  /**
   * The first run of the start-up routine opens the database at once when it finds a stored user,
   * whose agenda reads it for its first screen; without one, only once the first screen is drawn.
   */
  private firstRun = true;
  /** The first run opened the database already: the drawn first screen does not open it again. */
  private databaseOpened = false;
  private rootShown!: () => void;
  private readonly rootDrawn = new Promise<void>((done) => (this.rootShown = done));
  private firstCheckDone!: () => void;
  /** Settles once the first sign-in check has been acted on (the modal presented, or a user found). */
  private readonly firstCheck = new Promise<void>((done) => (this.firstCheckDone = done));
  /** The sign-in modal being presented, if any. */
  private loginOpened: Promise<void> = Promise.resolve();

  constructor() {
    this.rootPage = 'SchedulingPage';
    this.data.user = new User();
    void this.initializeApp();
    this.pages = [
      { title: 'Agenda', icon: 'md-calendar', component: 'SchedulingPage' },
      { title: 'Histórico de Laudos', icon: 'md-list-box', component: 'HomePage' },
      { title: 'Novo Laudo', icon: 'clipboard', component: 'SelectNewReportPage' },
      { title: 'Configurações', icon: 'settings', component: 'SettingsPage' },
    ];
    this.events.subscribe('app:showHomePage', () => {
      // A sign-in ends here too: the next start may then expect the agenda.
      if (this.data.user) keepSignedInHint(true);
      void this.openPage(this.pages[0]);
    });
    this.events.subscribe('app:initializeApp', () => void this.initializeApp());
    this.initConnectionObserver();
    void this.whenFirstScreenDrawn().then(() => this.afterFirstScreen());
  }

  ngAfterViewInit(): void {
    if (this.mainNav) this.navigation.attach(this.mainNav.nativeElement as unknown as NavStack);
    // At a first start the sign-in modal covers the screen: the root screen's code comes once the
    // modal is up, so that the two do not share the link. With a stored user it comes at once.
    void this.firstCheck
      .then(() => this.navigation.setRoot(this.rootPage))
      .then(
        () => this.rootShown(),
        () => this.rootShown(),
      );
  }

  /**
   * The first screen is drawn: the root screen is in and the first sign-in check has been acted on.
   * What the first screen does not need waits for this, so that it does not share the link and
   * the processor with it: the service worker, whose first install fetches the whole app, and,
   * when no user is stored (the sign-in does not read it), the database's worker with its wasm.
   */
  async whenFirstScreenDrawn(): Promise<void> {
    await Promise.all([this.rootDrawn, this.firstCheck]);
    await afterPaint();
  }

  /** The local database, whose code (tables and statements) loads with it rather than at start. */
  private openDatabase(): Promise<void> {
    return import('../providers/database/database')
      .then((m) => this.injector.get(m.DatabaseProvider).createDatabase())
      .catch((error: unknown) => console.error('The database did not open: ' + errorText(error)));
  }

  private afterFirstScreen(): void {
    if (this.exited) return;
    if (!this.databaseOpened) void this.openDatabase();
    if (!isDevMode()) registerServiceWorker();
    this.menuWanted.set(true);
    void import('./menu-icons');
  }

  iconOf(entry: MenuEntry): string {
    return MENU_ICONS[entry.icon] ?? entry.icon;
  }

  /** The entry's screen becomes the only screen of the main stack. */
  openPage(entry: MenuEntry): Promise<boolean> {
    return this.navigation.setRoot(entry.component);
  }

  /** The start-up routine; run at construction and on "app:initializeApp". */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    if (this.exited) return;
    this.appInfo.getVersionNumber().then(
      (version) => (this.data.version = version),
      () => undefined,
    );
    if (this.firstRun) {
      this.firstRun = false;
      // With no user likely stored, the sign-in opens at once, beside the read of the stored user
      // rather than after it; a user found after all closes it again.
      if (!signedInHint()) {
        this.loginWanted = true;
        this.loginOpened = this.openLogin();
      }
      const found = await this.checkLogin().finally(() => void this.loginOpened.finally(() => this.firstCheckDone()));
      if (found && !this.exited) {
        this.databaseOpened = true;
        void this.openDatabase();
      }
    } else {
      void this.openDatabase();
      await this.checkLogin();
    }
    this.carregaUnidadesDeNegocio();
    this.installBackButtonRule();
  }

  /**
   * Reads the stored user; opens the sign-in modal when there is none. When the device's storage
   * cannot be read, neither a user nor its absence is known: the user is told so, with a way to
   * read it again. Gives whether a stored user was found; never fails.
   */
  async checkLogin(): Promise<boolean> {
    let stored: User | null;
    try {
      stored = await this.store.get<User>(KEY_NAMES.user);
    } catch (error) {
      console.error('Error on checkLogin: ' + errorText(error));
      // Neither a user nor its absence is known: no sign-in, as for a stored user.
      this.closeLogin();
      void this.showStorageUnreadable();
      return false;
    }
    this.data.user = stored ?? null;
    keepSignedInHint(!!stored);
    if (!stored) {
      forgetWeek();
      this.loginWanted = true;
      if (!this.loginPage && !this.loginOpening) this.loginOpened = this.openLogin();
      return false;
    }
    this.closeLogin();
    this.loadSettings();
    void this.fetchMissingFollowUps();
    void this.whenFirstScreenDrawn().then(() => keepStorageDurable(this.injector));
    return true;
  }

  /**
   * The lists that come after a sign-in by requests of their own may be missing when the app was
   * closed while they were out; with the network up they are asked for again.
   */
  async fetchMissingFollowUps(): Promise<void> {
    if (!this.network.online) return;
    try {
      const stored = await Promise.all(FOLLOW_UP_KEYS.map((key) => this.store.get<unknown>(key)));
      const missing = FOLLOW_UP_KEYS.filter((_key, i) => stored[i] === null || stored[i] === undefined);
      if (missing.length === 0) return;
      // The download's code is not part of the first load; it comes only when something is missing.
      const { LoginDataProvider } = await import('../providers/login-data/login-data');
      // The user of a start is the stored record, not the download's own of a sign-in in this run.
      if (this.data.user) this.injector.get(LoginDataProvider).fetchFollowUps(missing, this.data.user);
    } catch (error) {
      console.warn('Could not fetch the missing lists: ' + errorText(error));
    }
  }

  /** Puts a fresh record in place at once, then the stored one or the root's defaults. */
  loadSettings(): void {
    const fresh = new Settings();
    this.data.settings = fresh;
    const codLogin = this.data.user?.codLogin;
    if (codLogin === undefined || codLogin === null) return;
    this.store.get<Settings>(codLogin).then(
      (stored) => {
        this.data.settings = stored
          ? stored
          : Object.assign(fresh, { laudoautodelete: false, autologin: true, qualityimg: 70, saveImage: false });
      },
      () => undefined,
    );
  }

  /** The stored business units, or an empty list. */
  carregaUnidadesDeNegocio(): void {
    this.store.get<unknown[]>(KEY_NAMES.units).then(
      (units) => (this.data.unidadesDeNegocio = (units ?? []) as typeof this.data.unidadesDeNegocio),
      () => undefined,
    );
  }

  /** The root's own sign-out, used by the exit prompt. */
  async logout(): Promise<void> {
    await this.store.remove(KEY_NAMES.user);
    this.data.user = null;
    await this.initializeApp();
  }

  /** Tells the user when the connection goes and comes back, and keeps the flag in step. */
  initConnectionObserver(): void {
    try {
      // Starting from the current state keeps an online phone from counting as offline until
      // its first network event.
      this.data.hasInternetConnection = this.network.online;
      this.data.disconnectSubscription?.unsubscribe();
      const endLost = this.network.onLost(() => {
        void this.info.presentToast('Conexão com internet perdida!', 2000, CONNECTION_TOAST);
        this.data.hasInternetConnection = false;
      });
      this.data.disconnectSubscription = { unsubscribe: endLost };
      this.data.connectSubscription?.unsubscribe();
      const endRestored = this.network.onRestored(() => {
        void this.info.presentToast('Conexão com internet restabelecida.', 2000, CONNECTION_TOAST);
        this.data.hasInternetConnection = true;
      });
      this.data.connectSubscription = { unsubscribe: endRestored };
    } catch (error) {
      console.error('initConnectionObserver err: ' + errorJson(error));
    }
  }

  /** The hardware back button: the exit prompt on the sign-in modal, else one screen back. */
  async onBackButton(): Promise<void> {
    const modal = await (await this.overlays.modal()).getTop();
    if (modal) {
      if (!this.data.user) void this.showExitPrompt();
      else if (presentedModalCount() > 1) void modal.dismiss();
      return;
    }
    await this.navigation.pop();
  }

  private installBackButtonRule(): void {
    this.endBackButtonRule?.();
    this.endBackButtonRule = this.backButton.subscribe(() => void this.onBackButton());
  }

  /** The sign-in is not wanted: closed when open, and closed once presented when still opening. */
  private closeLogin(): void {
    this.loginWanted = false;
    if (this.loginPage) {
      const open = this.loginPage;
      this.loginPage = null;
      void open.dismiss();
    }
  }

  private async openLogin(): Promise<void> {
    this.loginOpening = true;
    let modal: HTMLIonModalElement;
    try {
      // Shown at once: a fade-in only delays the first thing the user can do.
      modal = await this.navigation.presentModal('LoginPage', undefined, { backdropDismiss: false, animated: false });
    } catch (error) {
      console.error('Could not open the sign-in screen: ' + String(error));
      return;
    } finally {
      this.loginOpening = false;
    }
    this.loginPage = modal;
    void modal.onDidDismiss().then(() => {
      if (this.loginPage === modal) this.loginPage = null;
    });
    // A check that ran while it was being presented found a stored user.
    if (!this.loginWanted) {
      this.loginPage = null;
      void modal.dismiss();
    }
  }

  /** One alert at a time; "Tentar novamente" runs the start-up routine again. */
  private async showStorageUnreadable(): Promise<void> {
    if (this.storageAlert) return;
    this.storageAlert = 'opening';
    try {
      const alert = await (await this.overlays.alert()).create({
        header: APP_TEXTS.storageUnreadableTitle,
        message: APP_TEXTS.storageUnreadable,
        backdropDismiss: false,
        buttons: [
          {
            text: APP_TEXTS.retry,
            handler: () => {
              // The read again may fail before this alert has gone: it then opens the next one.
              this.storageAlert = null;
              void this.initializeApp();
            },
          },
        ],
      });
      this.storageAlert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.storageAlert === alert) this.storageAlert = null;
      });
      await alert.present();
    } catch (error) {
      this.storageAlert = null;
      console.error('Could not tell that the storage is unreadable: ' + errorText(error));
    }
  }

  private async showExitPrompt(): Promise<void> {
    if (this.exitPrompt) return;
    const prompt = await (await this.overlays.alert()).create({
      header: 'Fechar o app',
      message: 'Você tem certeza?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Sim',
          handler: () => {
            void this.logout();
            this.exited = true;
            this.appExit.exitApp();
          },
        },
      ],
    });
    this.exitPrompt = prompt;
    void prompt.onDidDismiss().then(() => (this.exitPrompt = null));
    await prompt.present();
  }
}
