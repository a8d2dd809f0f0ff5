import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { calendar, clipboard, list, settings } from 'ionicons/icons';

import { Settings } from '../models/settings';
import { User } from '../models/user';
import { APP_EXIT } from '../platform/app-exit';
import { APP_INFO } from '../platform/app-info';
import { BACK_BUTTON } from '../platform/back-button';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NETWORK_STATUS } from '../platform/network-status';
import { DataProvider } from '../providers/data/data';
import { DatabaseProvider } from '../providers/database/database';
import { Events } from '../providers/events/events';
import { InfoProvider } from '../providers/info/info';
import { KEY_NAMES } from './constants';
import { NavService, NavStack } from './navigation';
import { PageName } from './screens';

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

addIcons({ calendar, list, clipboard, settings });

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
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly data = inject(DataProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly database = inject(DatabaseProvider);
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
  /** The sign-in modal this component opened and that is still open. */
  loginPage: HTMLIonModalElement | null = null;

  /** The sign-in modal is being presented: `loginPage` is not set yet, but a second must not open. */
  private loginOpening = false;
  /** What the latest sign-in check asked for: a modal just presented after a user was found closes. */
  private loginWanted = false;
  private endBackButtonRule?: () => void;
  private exitPrompt: HTMLIonAlertElement | null = null;
  private exited = false;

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
    this.events.subscribe('app:showHomePage', () => void this.openPage(this.pages[0]));
    this.events.subscribe('app:initializeApp', () => void this.initializeApp());
    this.initConnectionObserver();
  }

  ngAfterViewInit(): void {
    if (!this.mainNav) return;
    this.navigation.attach(this.mainNav.nativeElement as unknown as NavStack);
    void this.navigation.setRoot(this.rootPage);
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
    void this.database.createDatabase();
    await this.checkLogin();
    this.carregaUnidadesDeNegocio();
    this.installBackButtonRule();
  }

  /** Reads the stored user; opens the sign-in modal when there is none. Never fails. */
  async checkLogin(): Promise<void> {
    let stored: User | null;
    try {
      stored = await this.store.get<User>(KEY_NAMES.user);
    } catch (error) {
      console.error('Error on checkLogin: ' + String(error));
      return;
    }
    this.data.user = stored ?? null;
    if (!stored) {
      this.loginWanted = true;
      if (!this.loginPage && !this.loginOpening) void this.openLogin();
      return;
    }
    this.loginWanted = false;
    if (this.loginPage) {
      const open = this.loginPage;
      this.loginPage = null;
      void open.dismiss();
    }
    this.loadSettings();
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
        void this.info.presentToast('Conexão com internet perdida!', 2000);
        this.data.hasInternetConnection = false;
      });
      this.data.disconnectSubscription = { unsubscribe: endLost };
      this.data.connectSubscription?.unsubscribe();
      const endRestored = this.network.onRestored(() => {
        void this.info.presentToast('Conexão com internet restabelecida.', 2000);
        this.data.hasInternetConnection = true;
      });
      this.data.connectSubscription = { unsubscribe: endRestored };
    } catch (error) {
      console.error('initConnectionObserver err: ' + JSON.stringify(error));
    }
  }

  /** The hardware back button: the exit prompt on the sign-in modal, else one screen back. */
  async onBackButton(): Promise<void> {
    const modal = await this.modals.getTop();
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

  private async openLogin(): Promise<void> {
    this.loginOpening = true;
    let modal: HTMLIonModalElement;
    try {
      modal = await this.navigation.presentModal('LoginPage', undefined, { backdropDismiss: false });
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

  private async showExitPrompt(): Promise<void> {
    if (this.exitPrompt) return;
    const prompt = await this.alerts.create({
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
