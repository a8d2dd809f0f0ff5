/*
 * Exercises the login page through its rendered form, with the network, overlays and stored data
 * replaced by fakes. The fakes write to one shared log, so a test can check the order of steps
 * across different services and not just that they happened. Each test sets its answers and flags
 * first, opens the page, types and taps, and then looks at the alerts, loaders, published events
 * and log. The connection check on opening is switched off by default and tested in its own group
 * under fake timers. Several tests also make sure that the password does not reach a message or
 * the console.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { LoadingOptions } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';

import { APP_INFO, FakeAppInfo } from '../../platform/app-info';
import { ApiError, type ApiResponse } from '../../providers/api/api';
import { CommomHelperProvider } from '../../providers/commom-helper/commom-helper';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { FakeAlertController, FakeOverlay } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { LoginDataProvider } from '../../providers/login-data/login-data';
import { UserProvider, type SignInAnswer } from '../../providers/user/user';
import { LOGIN_TEXTS, LoginPage } from './login';

/**
 * Mixed case on purpose for the comparisons below: a login that was lowercased on its way to
 * doLogin would not match.
 */
const EMAIL = 'Ana.Souza@Empresa.COM.br';
/**
 * Contains no character that JSON escapes, so a plain text search in serialized output finds it if
 * it leaks.
 */
const SECRET = 's3cr3t-Pa55';
/**
 * Has one entry because an accepted answer with an empty laudoInfo is treated as incomplete, as
 * the table of refused answers shows.
 */
const LAUDO_INFO = [{ PermiteRespostasAdicionais: true, TiposLaudo: [] }];
const ACCEPTED = { Status: true, Codigo: '12', CodigoLogin: 7, laudoInfo: LAUDO_INFO };

/**
 * Wraps a body as the API layer would. A null body stands for an empty answer, and the status is
 * given only where it differs from 200.
 */
const answer = (body: SignInAnswer | null, status = 200): ApiResponse<SignInAnswer> => ({
  status,
  headers: new HttpHeaders(),
  body,
});

describe('LoginPage', () => {
  // Steps in the order they happened, written by the alert, loader, modal, publish and login-data
  // fakes alike.
  let log: string[];
  let alerts: FakeAlertController;
  // Holds the connection indicator as well as the sign-in one, so tests pick a loader by its
  // message and not by its position.
  let loaders: FakeOverlay<LoadingOptions>[];
  let doLogin: ReturnType<typeof vi.fn<(user: unknown) => Observable<ApiResponse<SignInAnswer>>>>;
  let loginData: { setAndSaveUser: ReturnType<typeof vi.fn>; saveAll: ReturnType<typeof vi.fn> };
  let checkConnection: ReturnType<typeof vi.fn>;
  // Read through a closure in the InfoProvider fake, so a test can still change it after the
  // module is configured.
  let ambTest: boolean;
  let appInfo: FakeAppInfo;
  let data: DataProvider;
  let published: Array<[string, unknown[]]>;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;

  beforeEach(() => {
    log = [];
    alerts = new FakeAlertController();
    // The original method is taken and bound before it is replaced; calling alerts.create inside
    // the wrapper would make it call itself.
    const createAlert = alerts.create.bind(alerts);
    // The comma expression logs first and then returns what the real fake returns, so the page
    // sees no difference.
    alerts.create = (options) => (log.push(`alert:${options.message}`), createAlert(options));
    loaders = [];
    // Accepted unless a test says otherwise. The answer is built on each call and arrives
    // synchronously on subscribing.
    doLogin = vi.fn(() => of(answer({ Resultado: ACCEPTED })));
    loginData = {
      setAndSaveUser: vi.fn(() => void log.push('setAndSaveUser')),
      // The download never ends here: the screen must not wait for it.
      saveAll: vi.fn(() => (log.push('saveAll'), new Promise(() => undefined))),
    };
    checkConnection = vi.fn(async () => void log.push('checkConnection'));
    ambTest = false;
    appInfo = new FakeAppInfo('2.4.1');
    // Keeps the test output quiet and records the calls, which the checks for a leaked password
    // read later.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        {
          provide: LoadingController,
          useValue: {
            // Mirrors the controller's asynchronous create. Each loader gets a dismiss that logs
            // its message, so the moment it closes can be placed among the other steps.
            create: async (options: LoadingOptions) => {
              const loader = new FakeOverlay(options);
              const dismiss = loader.dismiss.bind(loader);
              loader.dismiss = (...args) => (log.push(`loader:dismiss:${options.message}`), dismiss(...args));
              loaders.push(loader);
              return loader;
            },
          },
        },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => (log.push('modal:dismiss'), true)) } },
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: APP_INFO, useValue: appInfo },
        { provide: UserProvider, useValue: { doLogin } },
        { provide: LoginDataProvider, useValue: loginData },
        { provide: InfoProvider, useValue: { isAmbTest: () => ambTest } },
        { provide: CommomHelperProvider, useValue: { checkConnectionWithAlert: checkConnection } },
      ],
    });
    // This is the DataProvider instance the page will get, so flags set on it before opening take
    // effect.
    data = TestBed.inject(DataProvider);
    // The opening check has tests of its own; elsewhere its timer would only add noise.
    data.logout = true;
    published = [];
    // Events are recorded and not delivered, so no subscriber can act during these tests.
    vi.spyOn(TestBed.inject(Events), 'publish').mockImplementation((topic, ...payload) => {
      log.push(`publish:${topic}`);
      published.push([topic, payload]);
    });
  });

  // Waits for the first render and the work Angular knows of. Flags such as ambTest and
  // appInfo.fails should be set before calling it.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  /** Opening under fake timers: the view is made at once, at time 0. */
  async function openNow(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Advancing by zero runs timers that are already due and lets settled promises continue,
    // without using up any of the delay under test.
    await vi.advanceTimersByTimeAsync(0);
  }

  // The index signature lets tests read component properties such as label. A selector with no
  // match gives null despite the cast, so the next access throws.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement & Record<string, unknown>;

  async function type(name: 'login' | 'password', value: string): Promise<void> {
    const input = el(`ion-input[formcontrolname="${name}"]`);
    input['value'] = value;
    // Ionic's form binding listens for this event; setting value alone would leave the form
    // control unchanged.
    input.dispatchEvent(new CustomEvent('ionInput'));
    await fixture.whenStable();
  }

  async function tapAcessar(): Promise<void> {
    el('ion-button.submit').click();
    // A tap ends in either an alert or a published event, so the first of the two ends the wait.
    // The counts run from the start of the test, so after an earlier outcome this would return at
    // once.
    await vi.waitFor(() => expect(alerts.created.length + published.length).toBeGreaterThan(0));
    await fixture.whenStable();
  }

  // Undefined when no sign-in indicator was created, which is how tests show that the request
  // stage was not reached.
  const signInLoader = () => loaders.find((l) => l.options.message === 'Autenticando aguarde...');
  const messages = () => alerts.created.map((a) => a.options.message);
  /** Every text the user or the log got: the password must be in none of them. */
  const everything = () => JSON.stringify([messages(), vi.mocked(console.warn).mock.calls]);

  describe('layout', () => {
    it('shows the logo, the two fields, "Acessar" and the version', async () => {
      await open();
      expect(el('img.logo').getAttribute('src')).toBe('assets/imgs/logo.png');
      expect(el('ion-input[formcontrolname="login"]')['label']).toBe('Login');
      expect(el('ion-input[formcontrolname="login"]')['type']).toBe('email');
      expect(el('ion-input[formcontrolname="password"]')['label']).toBe('Senha');
      expect(el('ion-button.submit').textContent?.trim()).toBe('Acessar');
      expect(el('.version').textContent).toBe('v.2.4.1');
    });

    it('reads "v." alone when there is no version number', async () => {
      // Set before opening, since the page asks for the version while it starts.
      appInfo.fails = true;
      await open();
      expect(el('.version').textContent).toBe('v.');
    });

    it('toggles the password between hidden and plain text, keeping what was typed', async () => {
      await open();
      await type('password', SECRET);
      // Looked up once, so the same input element has to change its type and keep its value. The
      // toggle and icon are looked up afresh, as rendering may replace them.
      const field = el('ion-input[formcontrolname="password"]');
      const toggle = () => el('.pass-toggle');
      const icon = () => (toggle().querySelector('ion-icon') as unknown as { name: string }).name;
      expect([field['type'], icon()]).toEqual(['password', 'eye']);
      toggle().click();
      await fixture.whenStable();
      expect([field['type'], icon()]).toEqual(['text', 'eye-off']);
      expect(field['value']).toBe(SECRET);
      toggle().click();
      await fixture.whenStable();
      // Back at the start after two taps: flag, type and value together show that toggling twice
      // loses nothing.
      expect([page.showPass, field['type'], field['value']]).toEqual([false, 'password', SECRET]);
      expect(page.user.password).toBe(SECRET);
    });
  });

  // The rows mark the edges of the rule. The last domain label needs at least two letters, so "c"
  // and "c0m" fail, and a bare IP address fails while a bracketed one passes. Quotes allow a space
  // in the name but not a line break. The trailing space shows that isValid does not trim.
  // Printing with %j keeps the line break readable in the test name.
  it.each<[string, boolean]>([
    ['nome@empresa.com.br', true],
    ['NOME@EMPRESA.COM.BR', true],
    ['nome.sobre-nome+x@sub.empresa.io', true],
    ['josé@empresa.com.br', true],
    ['"nome sobrenome"@empresa.com', true],
    ['nome@[192.168.0.1]', true],
    ['nome @empresa.com', false],
    ['nome@empresa.com ', false],
    ['nome@empresa', false],
    ['nome@empresa.c', false],
    ['nome@empresa.c0m', false],
    ['nome@exa_mple.com', false],
    ['.nome@empresa.com', false],
    ['nome.@empresa.com', false],
    ['no..me@empresa.com', false],
    ['nome@@empresa.com', false],
    ['no<me@empresa.com', false],
    ['"no\nme"@empresa.com', false],
    ['nome@[1234.1.1.1]', false],
    ['nome@192.168.0.1', false],
    ['', false],
  ])('isValid(%j) is %s', async (email, valid) => {
    await open();
    expect(page.isValid(email)).toBe(valid);
  });

  describe('checks before the request', () => {
    it('an untouched form says "Informe o login e senha" and sends nothing', async () => {
      await open();
      await tapAcessar();
      expect(messages()).toEqual(['Informe o login e senha']);
      expect(alerts.last?.options.header).toBe('Informação');
      expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(doLogin).not.toHaveBeenCalled();
      // No indicator either, so the form is checked before anything is shown as loading.
      expect(signInLoader()).toBeUndefined();
    });

    // A missing field is reported ahead of a malformed one: with both fields empty the message is
    // about missing data, not about the address.
    it.each([
      ['no password', EMAIL, '', 'Informe o login e senha'],
      ['no login', '', SECRET, 'Informe o login e senha'],
      ['an empty login before a bad one', '', '', 'Informe o login e senha'],
      ['a login with a space', 'ana souza@empresa.com.br', SECRET, 'Informe um email válido (Exe. nome@empresa.com.br).'],
      ['a login that is no address', 'ana', SECRET, 'Informe um email válido (Exe. nome@empresa.com.br).'],
    ])('%s: the message, no request, the form kept', async (_case, login, password, message) => {
      await open();
      // Typing an empty string still fires the input event, so these rows cover a field that was
      // touched and left blank.
      await type('login', login);
      await type('password', password);
      await tapAcessar();
      expect(messages()).toEqual([message]);
      expect(doLogin).not.toHaveBeenCalled();
      // The raw form values must equal what was typed, so a failed check neither clears nor
      // corrects the fields.
      expect(page.form.getRawValue()).toEqual({ login, password });
      expect(everything()).not.toContain(SECRET);
    });
  });

  it('an accepted sign-in stores the user, starts the download, asks for the agenda once, closes', async () => {
    await open();
    await type('login', EMAIL);
    await type('password', SECRET);
    await tapAcessar();

    const sent = doLogin.mock.calls[0][0] as { login: string; password: string };
    // The login goes out exactly as typed, with its capitals.
    expect([sent.login, sent.password]).toEqual([EMAIL, SECRET]);
    expect(signInLoader()?.presented).toBe(true);
    expect(loginData.setAndSaveUser).toHaveBeenCalledWith(sent, ACCEPTED);
    expect(loginData.saveAll).toHaveBeenCalledWith(LAUDO_INFO);
    // The event carries a single number whose value is left open.
    expect(published).toEqual([['app:showHomePage', [expect.any(Number)]]]);
    // The user is stored before the download starts and before the home page is asked for, and the
    // modal closes ahead of the indicator. Since saveAll stays pending, reaching the last entries
    // proves that the page does not wait for it.
    expect(log).toEqual([
      'setAndSaveUser',
      'saveAll',
      'publish:app:showHomePage',
      'modal:dismiss',
      'loader:dismiss:Autenticando aguarde...',
    ]);
    expect(alerts.created).toEqual([]);
  });

  it('keeps the indicator up while the request is out', async () => {
    // A Subject keeps the request open until the test answers it, which gives time to look at the
    // indicator in between.
    const pending = new Subject<ApiResponse<SignInAnswer>>();
    doLogin.mockReturnValue(pending);
    await open();
    // Object.assign returns page.user itself, so login gets the page's own object filled with the
    // credentials. The promise is kept to learn when the sign-in ends.
    const done = page.login(Object.assign(page.user, { login: EMAIL, password: SECRET }));
    await vi.waitFor(() => expect(signInLoader()?.presented).toBe(true));
    expect(signInLoader()?.dismissed).toBe(false);
    // Emits without completing, so login has to settle on the first answer and not on the end of
    // the stream.
    pending.next(answer({ Resultado: { Status: false, Mensagem: 'Usuário bloqueado' } }));
    await done;
    expect(signInLoader()?.dismissed).toBe(true);
    // Polled because the alert may be created after login has already resolved.
    await vi.waitFor(() => expect(messages()).toEqual(['Usuário bloqueado']));
  });

  it('sends one sign-in for a double tap, and a new one once the first has ended', async () => {
    const pending = new Subject<ApiResponse<SignInAnswer>>();
    doLogin.mockReturnValue(pending);
    await open();
    await type('login', EMAIL);
    await type('password', SECRET);
    el('ion-button.submit').click();
    // Follows the first click with no await between them, before the page has had a chance to
    // render a busy state.
    el('ion-button.submit').click();
    await vi.waitFor(() => expect(signInLoader()?.presented).toBe(true));
    expect(doLogin).toHaveBeenCalledTimes(1);
    expect(loaders.filter((l) => l.options.message === 'Autenticando aguarde...')).toHaveLength(1);

    // A refusal ends the first attempt without signing anyone in, so the one published event at
    // the end must come from the second.
    pending.next(answer({ Resultado: { Status: false } }));
    await vi.waitFor(() => expect(signInLoader()?.dismissed).toBe(true));
    doLogin.mockReturnValue(of(answer({ Resultado: ACCEPTED })));
    // Called without an argument, so it works from what was typed into the form earlier.
    await page.login();
    // Counts both attempts: one for the double tap and one for this call. A guard that was not
    // released would leave it at 1.
    expect(doLogin).toHaveBeenCalledTimes(2);
    expect(published).toEqual([['app:showHomePage', [expect.any(Number)]]]);
  });

  it('takes the keyboard: focus on the e-mail once shown, Enter there goes to the password, Enter there signs in', async () => {
    await open();
    const focused: string[] = [];
    for (const name of ['login', 'password']) {
      const input = el(`ion-input[formcontrolname="${name}"]`);
      // Replaces the method on the element, so the order of focus requests is recorded without
      // depending on real focus in the test DOM.
      input['setFocus'] = async () => void focused.push(name);
    }
    // Called by hand because the component is created directly, outside Ionic navigation that
    // would fire this hook.
    page.ionViewDidEnter();
    await type('login', EMAIL);
    el('ion-input[formcontrolname="login"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(focused).toEqual(['login', 'password']);
    // Enter in the e-mail field moves on to the password and must not submit, even though the
    // login is already valid.
    expect(doLogin).not.toHaveBeenCalled();

    await type('password', SECRET);
    const enter = () => el('ion-input[formcontrolname="password"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Held down, or pressed twice: one sign-in, as with "Acessar".
    enter();
    enter();
    await vi.waitFor(() => expect(published).toEqual([['app:showHomePage', [expect.any(Number)]]]));
    expect(doLogin).toHaveBeenCalledTimes(1);
    // Compared loosely because the user object carries further fields besides these two.
    expect(doLogin.mock.calls[0][0]).toMatchObject({ login: EMAIL, password: SECRET });
  });

  // Two rows deserve attention. Status 204 counts as a failure even with an accepted body, so the
  // status outranks the content. An empty Mensagem falls back to the same text as an absent one.
  // The markup in the first row must come through unchanged as the message.
  it.each<[string, ApiResponse<SignInAnswer>, string]>([
    ['refused with Mensagem', answer({ Resultado: { Status: false, Mensagem: '<b>Senha</b> expirada' } }), '<b>Senha</b> expirada'],
    ['refused with empty Mensagem', answer({ Resultado: { Status: false, Mensagem: '' } }), LOGIN_TEXTS.refused],
    ['refused without Mensagem', answer({ Resultado: { Status: false } }), 'Login e/ou senha incorretos'],
    [
      'answered with status 204',
      answer({ Resultado: ACCEPTED }, 204),
      'Desculpe, mas não consegui comunicação com servidor. Por favor verifique a conexão com a internet.',
    ],
    ['answered without Resultado', answer({}), LOGIN_TEXTS.incomplete],
    ['answered with an empty body', answer(null), LOGIN_TEXTS.incomplete],
    ['accepted with an empty laudoInfo', answer({ Resultado: { ...ACCEPTED, laudoInfo: [] } }), LOGIN_TEXTS.incomplete],
  ])('%s: the message as text, the indicator closed, nobody signed in', async (_case, response, message) => {
    doLogin.mockReturnValue(of(response));
    await open();
    await type('login', EMAIL);
    await type('password', SECRET);
    await tapAcessar();
    expect(messages()).toEqual([message]);
    expect(signInLoader()?.dismissed).toBe(true);
    // Checked one by one because an answer accepted in part, such as one with an empty laudoInfo,
    // must not leave a stored user behind.
    expect(loginData.setAndSaveUser).not.toHaveBeenCalled();
    expect(loginData.saveAll).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(log).not.toContain('modal:dismiss');
    // What was typed stays in the form, so the user can try again without entering it anew.
    expect(page.form.getRawValue()).toEqual({ login: EMAIL, password: SECRET });
  });

  describe('a failed request', () => {
    const error = new ApiError('timeout', 0, '', 'http://localhost/webservice/android/wsInfoLaudo.php', 'No answer within 5000 ms');

    // Elsewhere the user gets a general apology; on the test server the message spells out the
    // error and the parameters sent. The expected text is serialized JSON, so the order of the
    // keys matters, and the password is not among them.
    it.each([
      [false, () => 'Desculpe! Tive um problema na solicitação. Tente novamente em alguns instantes.'],
      [
        true,
        () =>
          'Erro na solicitaçao de login. Servidor retornou: ' +
          JSON.stringify(error) +
          '. Parametros enviados: ' +
          JSON.stringify({ id: '', login: EMAIL, userCodeOnServer: '', userCodeSubOnServer: '', permiteRespostasAdicionais: true }),
      ],
    ])('on the test server %s: closes the indicator, then tells and logs without the password', async (test, expected) => {
      // Set before the request fails, as it decides which of the two messages is built.
      ambTest = test;
      doLogin.mockReturnValue(throwError(() => error));
      await open();
      await type('login', EMAIL);
      await type('password', SECRET);
      await tapAcessar();

      expect(messages()).toEqual([expected()]);
      const order = log;
      // An exact match: the indicator is gone before the alert appears, and no storing, download
      // or closing of the modal took place.
      expect(order).toEqual(['loader:dismiss:Autenticando aguarde...', `alert:${expected()}`]);
      // Joins the arguments of each call into one string. The checks below then look for a whole
      // warning equal to the expected text, not for a fragment.
      const warnings = vi.mocked(console.warn).mock.calls.map((call) => call.join(' '));
      expect(warnings).toContain(JSON.stringify(error));
      if (test) expect(warnings).toContain(expected());
      expect(everything()).not.toContain(SECRET);
      expect(published).toEqual([]);
      expect(page.form.getRawValue()).toEqual({ login: EMAIL, password: SECRET });
    });
  });

  describe('connection check on opening', () => {
    // Runs after the outer setup and affects this group alone. Real timers come back after each
    // test, since the polling waits elsewhere rely on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows "Checando internet..." for 2000 ms, then checks the connection once', async () => {
      // Overrides the outer default before the component exists, because the page decides on the
      // check while opening.
      data.logout = false;
      await openNow();
      // One millisecond short of the delay: the indicator is up and the check has not run. The
      // next single millisecond reaches 2000 and triggers both steps.
      await vi.advanceTimersByTimeAsync(1999);
      expect(loaders.map((l) => [l.options.message, l.presented, l.dismissed])).toEqual([['Checando internet...', true, false]]);
      expect(checkConnection).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The indicator closes before the check starts, so an alert from the check would not appear
      // together with it.
      expect(log).toEqual(['loader:dismiss:Checando internet...', 'checkConnection']);
      expect(checkConnection).toHaveBeenCalledWith();
      // Goes well beyond another full delay, so a repeating timer would show up as a second call.
      await vi.advanceTimersByTimeAsync(5000);
      expect(checkConnection).toHaveBeenCalledTimes(1);
    });

    it('leaves neither the indicator nor the check when the screen closes before the check', async () => {
      data.logout = false;
      await openNow();
      // Destroyed at time 0 with the delay still pending. The 5000 ms that follow pass the 2000 ms
      // mark, so a timer left running would call the check.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(5000);
      expect(loaders.map((l) => [l.options.message, l.dismissed])).toEqual([['Checando internet...', true]]);
      expect(checkConnection).not.toHaveBeenCalled();
    });

    it('is skipped after a sign-out in this run', async () => {
      // Repeats the outer default on purpose, as here the flag is the condition being tested.
      data.logout = true;
      await openNow();
      await vi.advanceTimersByTimeAsync(5000);
      expect(loaders).toEqual([]);
      expect(checkConnection).not.toHaveBeenCalled();
    });
  });
});
