import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { PhotoRetry, type RetryEditor, hasImagePending, retryOffered } from './photo-retry';
import { ReportSends } from './report-sends';

const slot = (fields: Partial<Picture>) => Object.assign(new Picture(), fields);

function sentReport(statuses: string[], status = 'E'): Report {
  return Object.assign(new Report(), { status, imagens: statuses.map((s, i) => slot({ position: i + 1, status: s })) });
}

describe('PhotoRetry', () => {
  let alerts: FakeAlertController;
  let calls: string[];
  let retry: PhotoRetry;

  beforeEach(() => {
    alerts = new FakeAlertController();
    calls = [];
    const queue = {
      retry: (s: Picture) => (calls.push(`retry ${s.position}`), true),
      replace: (s: Picture) => void calls.push(`replace ${s.position}`),
    };
    TestBed.configureTestingModule({
      providers: [
        PhotoRetry,
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: OverlayControllers, useValue: { alert: async () => alerts } },
        { provide: ReportSends, useValue: { queueOf: (report: Report) => (calls.push(`queue ${report.status}`), queue) } },
      ],
    });
    retry = TestBed.inject(PhotoRetry);
  });

  it.each<[string, Report, boolean]>([
    ['a sent report with a required photograph still to upload', sentReport(['S', 'N']), true],
    ['a sent report whose required photographs are all up', sentReport(['S', 'S']), false],
    ['a report not sent', sentReport(['N'], 'N'), false],
  ])('offers "Reenviar todas" on %s', (_case, report, offered) => {
    expect(hasImagePending(report)).toBe(offered);
  });

  it('offers "TENTAR NOVAMENTE" on a sent report\'s pending required photograph, except the one uploaded on its own', () => {
    const report = sentReport(['S', 'N', 'N']);
    expect(report.imagens.map((s) => retryOffered(report, s, 3))).toEqual([false, true, false]);
    expect(report.imagens.map((s) => retryOffered(report, s, null))).toEqual([false, true, true]);
    expect(retryOffered(sentReport(['N'], 'N'), slot({ position: 1 }), null)).toBe(false);
  });

  it('retries through the report\'s queue, out of replacement mode; "Reenviar todas" retries the first pending required photograph', () => {
    const editor: RetryEditor = { report: sentReport(['S', 'N', 'N']), resendingImage: true };
    retry.retrySendImage(editor, editor.report.imagens[2]);
    expect(editor.resendingImage).toBe(false);
    retry.getPendingImagesAndRetry(editor);
    retry.getPendingImagesAndRetry({ report: sentReport(['S']), resendingImage: false });
    expect(calls).toEqual(['queue E', 'retry 3', 'queue E', 'retry 2']);
  });

  it.each<[string, (alert: FakeAlertController) => Promise<void>, boolean]>([
    ['"Sim"', (a) => a.last!.tap('Sim'), true],
    ['"Não"', (a) => a.last!.tap('Não'), false],
    ['a tap outside', (a) => a.last!.tapOutside(), false],
  ])('asks before a replacement; %s answers it', async (_case, answer, confirmed) => {
    const editor: RetryEditor = { report: sentReport(['S']), resendingImage: false };
    const asked = retry.swapImage(editor);
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    const { header, message } = alerts.last!.options;
    expect([header, message, alerts.last!.buttons.map((b) => b.text)]).toEqual(['Confirme', 'Deseja reenviar a imagem?', ['Não', 'Sim']]);
    await answer(alerts);
    expect(await asked).toBe(confirmed);
    expect(editor.resendingImage).toBe(confirmed);
  });

  it('uploads a replacement through the report\'s queue', () => {
    const editor: RetryEditor = { report: sentReport(['S']), resendingImage: false };
    retry.sendOneImagem(editor, editor.report.imagens[0]);
    expect(calls).toEqual(['queue E', 'replace 1']);
  });
});
