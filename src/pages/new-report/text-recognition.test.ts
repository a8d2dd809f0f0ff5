/*
 * Follows a photograph's text from the file to the report field: read, sent, split into
 * candidates, confirmed by the user, written. The file reader, the recognition service and the
 * overlays are replaced by fakes, and `log` records indicator and info messages in one list, so
 * their order can be asserted. The questions are started without being awaited, so the tests poll
 * for an alert before tapping its buttons. The last tests call `setRecognizedText` directly to
 * check which names may be written.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { PHOTO_FILES } from '../../platform/photo-files';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { GoogleCloudVisionProvider } from '../../providers/google-cloud-vision/google-cloud-vision';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { type RecognitionEditor, TextRecognition, candidatesOf } from './text-recognition';

describe('text recognition', () => {
  // The length counts after the first blank is gone: "ABC 12" has six characters as found but five
  // as "ABC12", so it is dropped. "ABC 1D 23" loses one blank and stays as "ABC1D 23", since a
  // text pattern in `replace` matches once.
  it.each<[string, string, string[]]>([
    ['seven lines: the first five', 'LINHA01\nLINHA02\nLINHA03\nLINHA04\nLINHA05\nLINHA06\nLINHA07', ['LINHA01', 'LINHA02', 'LINHA03', 'LINHA04', 'LINHA05']],
    ['one blank between letters and digits', 'ABC 1D23', ['ABC1D23']],
    ['two blanks: the second stays', 'ABC 1D 23', ['ABC1D 23']],
    ['five characters: none', 'ABCDE\nABC 12', []],
    ['all short', 'SP\nBR\n2024', []],
  ])('offers the candidates of %s', (_case, text, candidates) => {
    expect(candidatesOf(text)).toEqual(candidates);
  });

  describe('TextRecognition', () => {
    let log: string[];
    let alerts: FakeAlertController;
    let plain: FakePlainAlert;
    let getLabels: ReturnType<typeof vi.fn>;
    let readAsDataUrl: ReturnType<typeof vi.fn>;
    let recognition: TextRecognition;

    beforeEach(() => {
      // The failed request and the timeout both warn on the console; the stub keeps that out of
      // the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      log = [];
      alerts = new FakeAlertController();
      plain = new FakePlainAlert();
      // The default answer holds three lines that all pass the length limit, "BRASIL" with exactly
      // six characters, so a test can refuse one candidate and still have another to accept.
      getLabels = vi.fn(async () => ({ responses: [{ textAnnotations: [{ description: 'BRASIL\nABC 1D23\nSAO PAULO' }] }] }));
      readAsDataUrl = vi.fn(async () => 'data:image/jpeg;base64,/9j/AAAA');
      TestBed.configureTestingModule({
        providers: [
          TextRecognition,
          { provide: PHOTO_FILES, useValue: { readAsDataUrl } },
          { provide: GoogleCloudVisionProvider, useValue: { getLabels } },
          { provide: PLAIN_ALERT, useValue: plain },
          { provide: Config, useValue: { getBoolean: () => false } },
          { provide: InfoProvider, useValue: { showAlert: (text: string) => log.push(`alert ${text}`) } },
          {
            provide: OverlayControllers,
            useValue: {
              alert: async () => alerts,
              loading: async () => ({
                create: async ({ message }: { message: string }) => ({
                  present: async () => void log.push(`indicator ${message}`),
                  // The comma expression records the closing and then resolves to true, as a
                  // dismissed overlay does.
                  dismiss: async () => (log.push('indicator closed'), true),
                }),
              }),
            },
          },
        ],
      });
      recognition = TestBed.inject(TextRecognition);
    });

    // One test switches to fake timers; restoring them here keeps the others on the real clock
    // even if that test fails midway.
    afterEach(() => vi.useRealTimers());

    // `change` counts on the same object that is returned, so a test reads the current count from
    // `changes`.
    function editor(report = new Report()): RecognitionEditor & { changes: number } {
      const state = { report, detectedTexts: [], detectedTextsPosition: 0, changes: 0, change: () => void state.changes++, redraw: () => undefined };
      return state;
    }

    // A new slot per call, because accepting a candidate stores it in the slot's
    // `recognizedValue`.
    const plate = () => Object.assign(new Picture(), { label: 'Placa', textToRecognize: true, destinationFieldRecognizedText: 'placa' });

    it('sends the picture without its prefix, asks about each candidate in order, and writes the one accepted', async () => {
      const e = editor();
      await recognition.deriveInsightsFromImage(e, 'app-files:/photos/', 'a.jpg', plate());
      expect(readAsDataUrl).toHaveBeenCalledWith('app-files:/photos/a.jpg');
      expect(getLabels).toHaveBeenCalledWith('/9j/AAAA', 'TEXT_DETECTION', expect.any(AbortSignal));
      expect(log).toEqual(['indicator Reconhecendo texto da imagem...', 'indicator closed']);
      expect(e.detectedTexts).toEqual(['BRASIL', 'ABC1D23', 'SAOPAULO']);
      // The recognition resolves without waiting for the question, so the alert may not exist yet
      // when the call returns.
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      expect([alerts.last!.options.header, alerts.last!.options.message]).toEqual(['Confirme', 'A informação que deseja para placa é BRASIL?']);
      expect(alerts.last!.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
      // Refusing moves the position from 0 to 1 and opens a second alert, again without awaiting
      // it.
      await alerts.last!.tap('Não');
      await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
      expect(alerts.last!.options.message).toBe('A informação que deseja para placa é ABC1D23?');
      await alerts.last!.tap('Sim');
      expect([e.report.placa, e.changes]).toEqual(['ABC1D23', 1]);
      // Still two alerts: accepting ends the questions, so "SAOPAULO" is not asked about.
      expect(alerts.created).toHaveLength(2);
    });

    it('"Não" on the last candidate ends quietly', async () => {
      getLabels.mockResolvedValue({ responses: [{ textAnnotations: [{ description: 'ABC 1D23' }] }] });
      const e = editor();
      await recognition.deriveInsightsFromImage(e, 'f/', 'a.jpg', plate());
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      await alerts.last!.tap('Não');
      // An alert that must not appear gives nothing to poll for, so a short real pause leaves time
      // for a wrong second question to show up.
      await new Promise((done) => setTimeout(done, 10));
      expect([alerts.created.length, e.report.placa, e.changes]).toEqual([1, '', 0]);
    });

    // The arrangements are functions because the table is built before `beforeEach` assigns
    // `getLabels`. The expected log also fixes the order: the indicator closes before the message
    // is shown.
    it.each<[string, () => void, string[]]>([
      ['an answer without text', () => getLabels.mockResolvedValue({ responses: [{}] }), ['alert Não foi possivel identificar texto na imagem.']],
      ['a first annotation without description', () => getLabels.mockResolvedValue({ responses: [{ textAnnotations: [{}] }] }), ['alert Não foi possivel identificar texto na imagem.']],
      ['a failed request', () => getLabels.mockRejectedValue(new Error('400')), ['alert Não foi possivel identificar. Verifique se selecionou uma foto e tente novamente.']],
    ])('%s: told, the indicator closed', async (_case, arrange, told) => {
      arrange();
      await recognition.deriveInsightsFromImage(editor(), 'f/', 'a.jpg', plate());
      expect(log).toEqual(['indicator Reconhecendo texto da imagem...', 'indicator closed', ...told]);
    });

    it('gives up on an answer that does not come within 30 s', async () => {
      vi.useFakeTimers();
      // A promise that stays pending, so the time limit alone can end the wait.
      getLabels.mockReturnValue(new Promise(() => undefined));
      const done = recognition.deriveInsightsFromImage(editor(), 'f/', 'a.jpg', plate());
      // The file read and the indicator are awaited before the request starts. The async form lets
      // those promises settle while the fake clock moves; the plain form would not.
      await vi.advanceTimersByTimeAsync(30_000);
      // The timeout is handled inside, so this resolves; a rejection here would fail the test.
      await done;
      expect(log.at(-1)).toBe('alert Não foi possivel identificar. Verifique se selecionou uma foto e tente novamente.');
      expect(log).toContain('indicator closed');
      // The request given up is ended, not left open.
      expect((getLabels.mock.calls[0][2] as AbortSignal).aborted).toBe(true);
    });

    it('tells a picture that cannot be read in the plain box, and reads nothing for an unmarked slot', async () => {
      readAsDataUrl.mockRejectedValue(new Error('sem arquivo'));
      await recognition.deriveInsightsFromImage(editor(), 'f/', 'a.jpg', plate());
      expect(plain.messages).toEqual(['Erro ao tentar ler imagem: Error: sem arquivo']);
      // Clears the recorded call of the first half and keeps the rejection. `getLabels` is not
      // cleared, so its assertion below also proves that a failed read sends nothing to the
      // service.
      readAsDataUrl.mockClear();
      await recognition.deriveInsightsFromImage(editor(), 'f/', 'a.jpg', Object.assign(new Picture(), { label: 'Frente' }));
      expect(readAsDataUrl).not.toHaveBeenCalled();
      expect(getLabels).not.toHaveBeenCalled();
    });

    // "Hodometro" is folded to "hodometro" and its text "0012345" becomes the number 12345. The
    // engine number stays text, as a number would lose its leading zeros.
    it.each<[string, string, unknown, string[]]>([
      ['a plate as text', 'placa', 'ABC1D23', []],
      ['the odometer as the number of its digits', 'Hodometro', 12345, []],
      ['an engine number keeps its zeros', 'motor', '0012345678', []],
    ])('writes %s', (_case, target, value, notFound) => {
      const e = editor();
      const field = target.toLowerCase();
      const slot = Object.assign(new Picture(), { destinationFieldRecognizedText: target, recognizedValue: field === 'hodometro' ? '0012345' : String(value) });
      recognition.setRecognizedText(e, slot);
      expect((e.report as unknown as Record<string, unknown>)[field]).toBe(value);
      expect(e.report.propertiesNotFound.map((p) => p.name)).toEqual(notFound);
    });

    // "status" and "data" are outside the permitted names, and so is "__proto__", whose assignment
    // would replace the report's prototype. "municipio" is permitted but still collected, because
    // a new report has no such property of its own. "anoFab" comes twice and folds to "anofab"
    // both times, so the first value, 2020, is the one kept.
    it('collects the names it may not write once each, and writes no inherited or record field', () => {
      const e = editor();
      const status = e.report.status;
      for (const [target, value] of [['status', 'E'], ['data', '1'], ['__proto__', 'x'], ['anoFab', '2020'], ['anoFab', '2021'], ['municipio', 'Campinas']]) {
        recognition.setRecognizedText(e, Object.assign(new Picture(), { destinationFieldRecognizedText: target, recognizedValue: value }));
      }
      expect(e.report.propertiesNotFound.map((p) => [p.name, p.value])).toEqual([
        ['status', 'E'],
        ['data', '1'],
        ['__proto__', 'x'],
        ['anofab', '2020'],
        ['municipio', 'Campinas'],
      ]);
      expect(e.report.status).toBe(status);
      expect(Object.getPrototypeOf(e.report)).toBe(Report.prototype);
    });
  });
});
