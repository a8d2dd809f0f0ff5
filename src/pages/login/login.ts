import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, Injector, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { errorJson } from '../../handles/error-text';
import { User } from '../../models/user';
import { APP_INFO } from '../../platform/app-info';
import { type ApiResponse } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import type { LoginDataProvider } from '../../providers/login-data/login-data';
import { UserProvider, type SignInAnswer } from '../../providers/user/user';

addIcons({ eye, 'eye-off': eyeOff });

/** How long the opening connection check keeps its indicator up before it tells the connection. */
export const CONNECTION_CHECK_DELAY_MS = 2000;

export const LOGIN_TEXTS = Object.freeze({
  title: 'Informação',
  empty: 'Informe o login e senha',
  invalidEmail: 'Informe um email válido (Exe. nome@empresa.com.br).',
  refused: 'Login e/ou senha incorretos',
  badStatus:
    'Desculpe, mas não consegui comunicação com servidor. Por favor verifique a conexão com a internet.',
  failed: 'Desculpe! Tive um problema na solicitação. Tente novamente em alguns instantes.',
  failedTestPrefix: 'Erro na solicitaçao de login. Servidor retornou: ',
  failedTestParams: '. Parametros enviados: ',
  /** An accepted answer without the user's data: signing in on it would leave the app without master data. */
  incomplete: 'O servidor não enviou os dados do usuário. Tente novamente em alguns instantes.',
  checking: 'Checando internet...',
  authenticating: 'Autenticando aguarde...',
});

// A local part of dot-separated runs (or a quoted text), "@", and a bracketed IPv4 address or
// dotted labels ending in two or more letters. Applied to the lower-cased address.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z0-9-]+\.)+[a-z]{2,}))$/;

/**
 * The sign-in screen, always presented as a modal. It checks the form, sends the sign-in and, once
 * accepted, stores the user, starts the master-data download, asks for the agenda and closes itself.
 */
@Component({
  selector: 'page-login',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements AfterViewInit {
  // The toolkit's modal controller is not provided app-wide: it is loaded on first use.
  private readonly overlays = inject(OverlayControllers);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly config = inject(Config);
  private readonly appInfo = inject(APP_INFO);
  private readonly userProvider = inject(UserProvider);
  private readonly injector = inject(Injector);
  private readonly info = inject(InfoProvider);
  private readonly data = inject(DataProvider);
  private readonly events = inject(Events);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The form's record: `login` and `password` follow the two fields. */
  user = new User();
  showPass = false;
  logo = 'assets/imgs/logo.png';
  version = '';

  /** A sign-in request is being prepared or is out. */
  private signingIn = false;

  @ViewChild('loginInput') private readonly loginInput?: IonInput;
  @ViewChild('passwordInput') private readonly passwordInput?: IonInput;

  readonly form = new FormGroup({
    login: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ login, password }) => {
      this.user.login = login ?? '';
      this.user.password = password ?? '';
    });
    void this.readVersion();
  }

  /** The modal is on screen: the form is ready for typing. */
  ionViewDidEnter(): void {
    void this.loginInput?.setFocus();
  }

  ngAfterViewInit(): void {
    // After a sign-out in this run the user has just seen the app working: no second check.
    if (this.data.logout) return;
    const loader = this.loadingCtrl.create({ message: LOGIN_TEXTS.checking }).then(async (l) => {
      await l.present();
      return l;
    });
    // The check's code is not needed to draw the screen: it comes while the indicator is up.
    const helper = import('../../providers/commom-helper/commom-helper').then((m) => this.injector.get(m.CommomHelperProvider));
    helper.catch(() => undefined);
    const check = setTimeout(() => {
      void loader
        .then((l) => l.dismiss())
        .catch((error: unknown) => console.warn(errorJson(error)))
        .then(() => helper)
        .then((check) => check.checkConnectionWithAlert())
        .catch((error: unknown) => console.warn(errorJson(error)));
    }, CONNECTION_CHECK_DELAY_MS);
    // Closed before the check (a user was found stored after all): neither the indicator nor the
    // check stays behind.
    this.destroyRef.onDestroy(() => {
      clearTimeout(check);
      void loader.then((l) => l.dismiss()).catch(() => undefined);
    });
  }

  /** Signs in with the form's record ("Acessar"). One sign-in runs at a time. */
  async login(user: User = this.user): Promise<void> {
    // The indicator blocks the screen only once it is presented: a second tap before that must
    // not send a second sign-in.
    if (this.signingIn) return;
    if (!user.login || !user.password) {
      this.showAlert(LOGIN_TEXTS.empty);
      return;
    }
    if (!this.isValid(user.login)) {
      this.showAlert(LOGIN_TEXTS.invalidEmail);
      return;
    }
    this.signingIn = true;
    try {
      await this.signIn(user);
    } finally {
      this.signingIn = false;
    }
  }

  /** The keyboard's Enter on the e-mail goes on to the password. */
  focusPassword(event?: Event): void {
    event?.preventDefault();
    void this.passwordInput?.setFocus();
  }

  /** The keyboard's Enter on the password signs in, as "Acessar" does. */
  submitFromKeyboard(event?: Event): void {
    event?.preventDefault();
    void this.login();
  }

  /** The address passes the e-mail test (made on its lower-case form; the record keeps it as typed). */
  isValid(email: string): boolean {
    return EMAIL_PATTERN.test(String(email ?? '').toLowerCase());
  }

  /** The screen's message form: an alert "Informação" with the text and one "OK" button. */
  showAlert(text: string): void {
    void this.overlays
      .alert()
      .then((alerts) => alerts.create({ header: LOGIN_TEXTS.title, message: overlayText(text, this.config), buttons: ['OK'] }))
      .then((alert) => alert.present())
      .catch((error: unknown) => console.warn(errorJson(error)));
  }

  /** Dismisses the sign-in modal. */
  close(): Promise<boolean> {
    return this.overlays
      .modal()
      .then((modals) => modals.dismiss())
      .catch(() => false);
  }

  /** Toggles the password between hidden and plain text; the typed text stays. */
  showHide(): void {
    this.showPass = !this.showPass;
  }

  /** The request with its indicator, which closes on every path. */
  private async signIn(user: User): Promise<void> {
    // The master-data download's code is not needed until a sign-in is accepted: it is not part
    // of the screen's own load, and comes beside the request.
    const loginData = import('../../providers/login-data/login-data').then((m) => this.injector.get(m.LoginDataProvider));
    loginData.catch(() => undefined);
    const loader = await this.loadingCtrl.create({ message: LOGIN_TEXTS.authenticating });
    await loader.present();
    const closeLoader = () => loader.dismiss().catch(() => undefined);

    let response: ApiResponse<SignInAnswer>;
    try {
      response = await firstValueFrom(this.userProvider.doLogin(user));
    } catch (error) {
      await closeLoader();
      this.reportFailure(user, error);
      return;
    }

    try {
      await this.handleAnswer(user, response, loginData);
    } catch (error) {
      // Whatever went wrong with the answer, the user must not be left behind a blocking indicator.
      console.warn(errorJson(error));
      this.showAlert(LOGIN_TEXTS.incomplete);
    } finally {
      await closeLoader();
    }
  }

  private async handleAnswer(
    user: User,
    response: ApiResponse<SignInAnswer>,
    loginData: Promise<LoginDataProvider>,
  ): Promise<void> {
    if (response.status !== 200) {
      this.showAlert(LOGIN_TEXTS.badStatus);
      return;
    }
    const resultado = response.body?.Resultado;
    if (!resultado || typeof resultado !== 'object') {
      console.warn('Sign-in answer without Resultado');
      this.showAlert(LOGIN_TEXTS.incomplete);
      return;
    }
    if (resultado.Status !== true) {
      const message = resultado.Mensagem;
      this.showAlert(typeof message === 'string' && message.trim() !== '' ? message : LOGIN_TEXTS.refused);
      return;
    }
    const laudoInfo = resultado.laudoInfo;
    if (!Array.isArray(laudoInfo) || !laudoInfo[0]) {
      console.warn('Sign-in accepted without laudoInfo');
      this.showAlert(LOGIN_TEXTS.incomplete);
      return;
    }
    const download = await loginData;
    download.setAndSaveUser(user, resultado);
    // The download goes on after the screen has closed; it tells the user of its own failures.
    try {
      void Promise.resolve(download.saveAll(laudoInfo)).catch((error: unknown) =>
        console.warn(errorJson(error)),
      );
    } catch (error) {
      console.warn(errorJson(error));
    }
    this.events.publish('app:showHomePage', Date.now());
    await this.close();
  }

  private reportFailure(user: User, error: unknown): void {
    if (this.info.isAmbTest()) {
      const text =
        LOGIN_TEXTS.failedTestPrefix + errorJson(error) + LOGIN_TEXTS.failedTestParams + withoutPassword(user);
      this.showAlert(text);
      console.warn(text);
    } else {
      this.showAlert(LOGIN_TEXTS.failed);
    }
    console.warn(errorJson(error));
  }

  private async readVersion(): Promise<void> {
    try {
      this.version = (await this.appInfo.getVersionNumber()) ?? '';
      this.cdr.markForCheck();
    } catch {
      // Off a device there is no version to show: the line reads "v." alone.
    }
  }
}

/** The record as JSON text without its password. */
function withoutPassword(user: User): string {
  const { password: _password, ...rest } = user;
  return JSON.stringify(rest);
}

