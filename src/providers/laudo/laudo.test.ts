/*
 * Drives the report service over Angular's HTTP testing backend, where a request stays open until
 * the case answers it. Cases therefore start the call, pick up its request, answer it and only
 * then await the result; awaiting first would never end. Creating a report sends JSON text, while
 * updating sends a multipart form whose field names, order and text forms are checked one by one.
 * Failures are told apart by the `kind` of the error, and fake clocks are used only where elapsed
 * time matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URLS } from '../../app/constants';
import { Report } from '../../models/report';
import { ApiError } from '../api/api';
import { FORM_POST_TIMEOUT_MS } from './form-post';
import { LaudoProvider } from './laudo';

/** A report of the given inquiry type with the fields the update carries. */
function filledReport(TipoConsulta: number | string, change: Partial<Report> = {}): Report {
  // Fields not listed keep what `Report` itself sets, and `change` is spread last so that a case
  // can override any of them.
  return Object.assign(new Report(), {
    id: 'TOKEN-1',
    placa: 'ABC1D23',
    chassi: '9BWZZZ377VT004251',
    motor: 'M1',
    proprietarioNome: 'Maria',
    proprietarioCPF: '12345678909',
    marca: 'VW',
    modelo: 'GOL',
    combustivel: 'FLEX',
    anoFab: '2021',
    anoModelo: '2022',
    hodometro: 45200,
    respostas: [],
    codigoLogin: '3105',
    TipoConsulta,
    chassiPadrao: true,
    ...change,
  });
}

/**
 * Keeps the order in which fields were appended, which a plain object comparison would not check.
 */
const entries = (form: FormData): Array<[string, string]> => [...form.entries()].map(([name, value]) => [name, String(value)]);

describe('LaudoProvider', () => {
  let http: HttpTestingController;
  let laudo: LaudoProvider;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    laudo = TestBed.inject(LaudoProvider);
  });
  // Only some cases fake the clock; restoring it here also covers one that fails halfway.
  afterEach(() => vi.useRealTimers());

  it('gives the 27 federative units in the order of their codes, each caller its own records', async () => {
    const states = await laudo.getStates();
    expect(states.map((state) => state.initials).join(' ')).toBe(
      'AC AL AM AP BA CE DF ES GO MA MG MS MT PA PB PE PI PR RJ RN RO RR RS SC SE SP TO',
    );
    expect(states.slice(0, 3)).toEqual([{ initials: 'AC', name: 'Acre' }, { initials: 'AL', name: 'Alagoas' }, { initials: 'AM', name: 'Amazonas' }]);
    expect(states.find((state) => state.initials === 'PI')?.name).toBe('Piauí');
    // Spoils the caller's own record: if the list were shared, the next call would give "changed"
    // instead of "Acre".
    states[0].name = 'changed';
    expect((await laudo.getStates())[0].name).toBe('Acre');
  });

  // The code counts both as a number and as text; a missing code or an empty body counts as down.
  it.each<[string, string | null, boolean]>([
    ['code 200', '{"code":200}', true],
    ['code "200"', '{"code":"200"}', true],
    ['code 500', '{"code":500}', false],
    ['an empty body', '', false],
    ['no code', '{"data":1}', false],
  ])('counts a status answer with %s as %s', async (_case, body, up) => {
    // Turns a rejection into its reason, so the later comparison with false proves that the
    // promise failed with exactly false and not with an error object. The handler is also in place
    // before the answer arrives.
    const checked = laudo.checkApiStatus().then(() => true, (failure: unknown) => failure);
    http.expectOne(URLS.status).flush(body);
    expect(await checked).toBe(up ? true : false);
  });

  it('fails the status check with false when the request fails', async () => {
    const checked = laudo.checkApiStatus().then(() => true, (failure: unknown) => failure);
    http.expectOne(URLS.status).flush('', { status: 503, statusText: 'Unavailable' });
    expect(await checked).toBe(false);
  });

  it('creates a report with its whole record as JSON text and hands back the response', async () => {
    vi.useFakeTimers();
    const report = filledReport(30);
    const sent = laudo.sendReport(report, false);
    const request = http.expectOne(URLS.reportCreate);
    expect(request.request.method).toBe('POST');
    // Both sides go through JSON, since fields that are undefined vanish from the text that is
    // sent.
    expect(JSON.parse(request.request.body as string)).toEqual(JSON.parse(JSON.stringify(report)));
    request.flush(JSON.stringify({ Resultado: { Status: false }, messages: 'Placa bloqueada' }));
    await vi.advanceTimersByTimeAsync(200);
    const response = await sent;
    expect(response).toMatchObject({ status: 200, body: { Resultado: { Status: false }, messages: 'Placa bloqueada' } });
  });

  it('sends a create once when leaving the page cuts it off, and sends no update while it is being left', async () => {
    try {
      const created = laudo.sendReport(filledReport(30), false);
      const cut = http.expectOne(URLS.reportCreate);
      // The page must count as being left before the connection breaks; the failure is then final
      // and no second create goes out.
      window.dispatchEvent(new Event('pagehide'));
      cut.error(new ProgressEvent('error'));
      await expect(created).rejects.toMatchObject({ kind: 'network', status: 0 });
      http.expectNone(URLS.reportCreate);

      // The refusal comes before any request is made, hence the check that none exists for the
      // update address.
      await expect(laudo.sendReport(filledReport(30), true)).rejects.toMatchObject({ kind: 'network', message: 'Not sent: the page is being left' });
      http.expectNone(URLS.reportUpdate);
    } finally {
      // The leaving state is not held by the injector, so a new test module would not reset it.
      // Without this event, even after a failed check, later cases could find their updates
      // refused.
      window.dispatchEvent(new Event('pageshow'));
    }
  });

  describe('updateReport', () => {
    // The request can be picked up straight after the call, with no wait between, and it is the
    // flush that lets `sent` settle. The form is the object handed to the client, so its entries
    // can still be read afterwards.
    async function sentForm(report: Report, isUptating = true): Promise<FormData> {
      const sent = laudo.sendReport(report, isUptating);
      const request = http.expectOne(URLS.reportUpdate);
      expect(request.request.method).toBe('POST');
      const form = request.request.body as FormData;
      request.flush('{"Resultado":{"Status":true,"IdCadastro":9}}');
      await sent;
      return form;
    }

    // A form holds only text: the null colour arrives as "null", the number 45200 as "45200",
    // booleans as words and empty lists as "[]".
    it('sends a caution report as 22 fields in order, their values in their forms', async () => {
      const form = await sentForm(filledReport(30, { cor: null }));
      expect(entries(form)).toEqual([
        ['id', 'TOKEN-1'], ['placa', 'ABC1D23'], ['chassi', '9BWZZZ377VT004251'], ['chassiObs', ''], ['chassiPadrao', 'true'],
        ['motor', 'M1'], ['motorObs', ''], ['motorPadrao', 'false'], ['proprietarioNome', 'Maria'], ['proprietarioCPF', '12345678909'],
        ['marca', 'VW'], ['modelo', 'GOL'], ['combustivel', 'FLEX'], ['cor', 'null'], ['anoFab', '2021'], ['anoModelo', '2022'],
        ['comments', ''], ['hodometro', '45200'], ['respostas', '[]'], ['acessorios', '[]'], ['respostasAdicionais', '[]'], ['lgin_id', '3105'],
      ]);
    });

    // The inquiry type may be a number or text, and both must select the financial fields.
    it.each<[string, number | string]>([
      ['as a number', 50],
      ['as text', '50'],
    ])('adds the twelve financial fields for inquiry type 50 %s', async (_case, TipoConsulta) => {
      const report = filledReport(TipoConsulta, {
        chave_extra: '0',
        manual: null,
        equipamentos_obrigatorios: '1',
        combustivel_nivel_id: 3,
        categoria: 'PARTICULAR',
        uf: 'SP',
        avarias: null,
        pneus: [{ pneu_condicao_id: '1', marca: 'Pirelli', medida: '175/70', pneu: 'DD' }],
        respostas: [{ resposta: '1001' }],
      });
      const fields = entries(await sentForm(report));
      expect(fields).toHaveLength(34);
      // Index 21 is the last of the 22 common fields, so the slice shows it followed by the twelve
      // extra ones, 34 in all. Null has two forms here: `manual` goes out as an empty text,
      // `avarias` as "null". The text "0" of `chave_extra` must survive although it looks like an
      // absence.
      expect(fields.slice(21)).toEqual([
        ['lgin_id', '3105'], ['equipamentos_obrigatorios', '1'], ['combustivel_nivel_id', '3'], ['motor_cilindradas', ''], ['manual', ''],
        ['documentacao', ''], ['chave_extra', '0'], ['categoria', 'PARTICULAR'], ['municipio', 'null'], ['uf', 'SP'],
        ['acessoriosFinanceiro', '[]'], ['avarias', 'null'],
        ['pneus', '[{"pneu_condicao_id":"1","marca":"Pirelli","medida":"175/70","pneu":"DD"}]'],
      ]);
      expect(new Map(fields).get('respostas')).toBe('[{"resposta":"1001"}]');
    });

    // An empty body is a success without content and gives null, unlike a body that cannot be
    // parsed, which fails in the next table.
    it.each<[string, string, unknown]>([
      ['the body of the answer', '{"Resultado":{"Status":true,"IdCadastro":9}}', { Resultado: { Status: true, IdCadastro: 9 } }],
      ['nothing for an empty body', '', null],
    ])('hands back %s', async (_case, body, expected) => {
      const sent = laudo.updateReport(filledReport(30));
      http.expectOne(URLS.reportUpdate).flush(body);
      expect(await sent).toEqual(expected);
    });

    // The answers are functions because the request exists only once the update has been called.
    // The HTML body comes with a success status and fails only when parsed; a broken connection
    // has status 0, which makes it "network" rather than "http".
    it.each<[string, () => void, string]>([
      ['a body that is not JSON', () => http.expectOne(URLS.reportUpdate).flush('<html>'), 'parse'],
      ['an error status', () => http.expectOne(URLS.reportUpdate).flush('', { status: 500, statusText: 'Erro' }), 'http'],
      ['a lost connection', () => http.expectOne(URLS.reportUpdate).error(new ProgressEvent('error')), 'network'],
    ])('fails on %s', async (_case, answer, kind) => {
      const sent = laudo.updateReport(filledReport(30));
      answer();
      await expect(sent).rejects.toMatchObject({ kind });
    });

    it('fails when no answer came within the time-out, without a second attempt', async () => {
      // Faked before the call, so that the time-out's own timer is on the faked clock.
      vi.useFakeTimers();
      const sent = laudo.updateReport(filledReport(30));
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with nobody handling it.
      const failed = expect(sent).rejects.toBeInstanceOf(ApiError);
      const ms = TestBed.inject(FORM_POST_TIMEOUT_MS);
      expect(ms).toBe(120_000);
      await vi.advanceTimersByTimeAsync(ms);
      await failed;
      // Collects every request made to the address, so a length of one rules out a second attempt.
      // Its cancelled state shows that the time-out also ended the open request and did not merely
      // stop waiting for it.
      const requests = http.match(URLS.reportUpdate);
      expect(requests).toHaveLength(1);
      expect(requests[0].cancelled).toBe(true);
    });
  });
});
