import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URLS } from '../../app/constants';
import { User } from '../../models/user';
import { ApiError, POST_ATTEMPTS, type ApiResponse } from '../api/api';
import { UserProvider, type SignInAnswer } from './user';

const PASSWORD = 'Senh@ Secreta 1';

function form(login: string): User {
  const user = new User();
  user.login = login;
  user.password = PASSWORD;
  return user;
}

describe('UserProvider.doLogin', () => {
  let users: UserProvider;
  let backend: HttpTestingController;
  let logged: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    users = TestBed.inject(UserProvider);
    backend = TestBed.inject(HttpTestingController);
    logged = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends the seven members in order, the login as typed and debug 1, on every attempt', async () => {
    const typed = form('Vistoriador@Demo.com.BR');
    const before = JSON.stringify(typed);
    let response: ApiResponse<SignInAnswer> | undefined;
    const login = users.doLogin(typed);
    backend.expectNone(URLS.login);

    login.subscribe((answer) => (response = answer));
    const bodies: string[] = [];
    for (let attempt = 1; attempt <= 2; attempt++) {
      const req = backend.expectOne(URLS.login);
      expect(req.request.method).toBe('POST');
      bodies.push(req.request.body as string);
      if (attempt === 1) req.flush('', { status: 503, statusText: 'Unavailable' });
      else req.flush('{"Resultado":{"Status":true,"Codigo":"1021"}}', { status: 200, statusText: 'OK' });
    }
    await vi.advanceTimersByTimeAsync(200);

    expect(bodies[1]).toBe(bodies[0]);
    const body = JSON.parse(bodies[0]) as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['id', ''],
      ['login', 'Vistoriador@Demo.com.BR'],
      ['password', PASSWORD],
      ['userCodeOnServer', ''],
      ['userCodeSubOnServer', ''],
      ['permiteRespostasAdicionais', true],
      ['debug', 1],
    ]);
    expect(response?.status).toBe(200);
    expect(response?.body?.Resultado?.Status).toBe(true);
    expect(JSON.stringify(typed)).toBe(before);
  });

  it('sends only the sign-in members, even for a record that carries a previous sign-in', () => {
    const typed = form('a@b.com.br');
    typed.codLogin = '3105';
    typed.url_propria = 'laudos.exemplo.com.br';
    users.doLogin(typed).subscribe();
    const req = backend.expectOne(URLS.login);
    expect(Object.keys(JSON.parse(req.request.body as string))).toEqual([
      'id',
      'login',
      'password',
      'userCodeOnServer',
      'userCodeSubOnServer',
      'permiteRespostasAdicionais',
      'debug',
    ]);
    req.flush('{}');
  });

  it('hands a failure to the caller without the password, and logs nothing', async () => {
    let failure: unknown;
    users.doLogin(form('a@b.com.br')).subscribe({ error: (error: unknown) => (failure = error) });
    for (let attempt = 0; attempt < POST_ATTEMPTS; attempt++) {
      backend.expectOne(URLS.login).flush('{"erro":"x"}', { status: 500, statusText: 'Server Error' });
    }
    await vi.advanceTimersByTimeAsync(0);

    expect(failure).toBeInstanceOf(ApiError);
    expect(JSON.stringify(failure)).not.toContain(PASSWORD);
    expect(String(failure)).not.toContain(PASSWORD);
    expect(logged).toEqual([]);
  });
});
