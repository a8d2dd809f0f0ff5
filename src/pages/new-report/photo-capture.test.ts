/*
 * Exercises the route a photograph takes into a report, from the action sheet through camera or
 * library and crop to its slot, with fakes at the device edges. Each test builds an editor object
 * by hand, and that object carries the state between calls: the current slot, the picture source
 * and the replacement mode. The fakes record what reaches them in arrays that setup renews for
 * each test, so expectations read calls, sheets and messages back from there. Placing a picture
 * needs a current slot first, which the tests set directly or get from opening the sheet or making
 * a new extra.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import type { ActionSheetOptions } from '@ionic/angular';

import { NavService } from '../../app/navigation';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { CAMERA, FakeCamera } from '../../platform/camera';
import { CROP, FakeCrop } from '../../platform/crop';
import { FLASHLIGHT, FakeFlashlight } from '../../platform/flashlight';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { DataProvider } from '../../providers/data/data';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { type CaptureEditor, POSITION_WAIT_MS, PhotoCapture, splitAddress } from './photo-capture';
import { PhotoRetry } from './photo-retry';
import { TextRecognition } from './text-recognition';

describe('PhotoCapture', () => {
  let camera: FakeCamera;
  let crop: FakeCrop;
  let flashlight: FakeFlashlight;
  let location: ReturnType<typeof vi.fn>;
  let recognize: ReturnType<typeof vi.fn>;
  let sheets: ActionSheetOptions[];
  let messages: string[];
  let data: DataProvider;
  let capture: PhotoCapture;
  // The answer the stubbed replacement question gives; it is read when asked, so a test may change
  // it after setup.
  let confirmed: boolean;
  let replaced: Picture[];

  beforeEach(() => {
    confirmed = true;
    replaced = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    camera = new FakeCamera();
    crop = new FakeCrop();
    flashlight = new FakeFlashlight();
    // A fix is a latitude and longitude pair, in that order; tests override single calls to make
    // it fail or hang.
    location = vi.fn(async () => [-23.5, -46.6]);
    recognize = vi.fn(async () => undefined);
    sheets = [];
    messages = [];
    // PhotoCapture has to be listed here because its decorator names no root scope.
    TestBed.configureTestingModule({
      providers: [
        PhotoCapture,
        { provide: CAMERA, useValue: camera },
        { provide: CROP, useValue: crop },
        { provide: FLASHLIGHT, useValue: flashlight },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: GeolocationProvider, useValue: { getCurrentLocation: location } },
        { provide: TextRecognition, useValue: { deriveInsightsFromImage: recognize } },
        {
          provide: PhotoRetry,
          useValue: {
            // Confirming also switches the editor into replacement mode before the sheet opens;
            // declining leaves the editor as it was.
            swapImage: async (e: CaptureEditor) => (confirmed && (e.resendingImage = true), confirmed),
            sendOneImagem: (_e: CaptureEditor, placed: Picture) => void replaced.push(placed),
          },
        },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: Config, useValue: { getBoolean: () => false } },
        {
          provide: InfoProvider,
          useValue: {
            // The prefix keeps the channel visible, so a test can tell an alert from a toast and
            // check their order in one list.
            showAlert: (text: string) => void messages.push(`alert ${text}`),
            presentToast: async (text: string) => void messages.push(`toast ${text}`),
          },
        },
        {
          provide: OverlayControllers,
          useValue: { actionSheet: async () => ({ create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) }) },
        },
      ],
    });
    // The real provider, shared with the capture under test: settings assigned to it in a test are
    // the ones pictureOptions reads.
    data = TestBed.inject(DataProvider);
    capture = TestBed.inject(PhotoCapture);
  });
  // Runs after a failed test too, so faked timers cannot leak into the next one, where waitFor
  // would depend on them.
  afterEach(() => vi.useRealTimers());

  function editor(report = new Report()): CaptureEditor & { changes: number } {
    const state = {
      report,
      pic: null,
      sourceType: null,
      resendingImage: false,
      detectedTexts: [],
      detectedTextsPosition: 0,
      changes: 0,
      // Counts on the returned object itself, so the tally stays readable as e.changes.
      change: () => void state.changes++,
      redraw: () => undefined,
    };
    return state;
  }
  const slot = (fields: Partial<Picture>) => Object.assign(new Picture(), fields);
  /** Taps a button of the last sheet by its text and lets what it started settle. */
  const tap = async (text: string) => {
    const buttons = sheets.at(-1)!.buttons as Array<{ text: string; handler?: () => unknown }>;
    buttons.find((b) => b.text === text)!.handler?.();
    // The button handlers start takePicture without waiting for it, so the end shows only as a
    // recognition call or a message. Both counts add up over a test: once one is above zero this
    // returns at once, so it can wait for the first outcome only.
    await vi.waitFor(() => expect(recognize.mock.calls.length + messages.length).toBeGreaterThan(0));
  };

  it('opens the sheet titled by the slot, or as an extra one, with its three buttons', async () => {
    const e = editor();
    await capture.presentActionSheet(e, slot({ label: 'Placa', position: 5 }));
    // Without a slot a new extra is made, whose empty label selects the extra title.
    await capture.presentActionSheet(e);
    expect(sheets.map((s) => s.header)).toEqual(['Nova imagem para Placa', 'Nova imagem extra']);
    expect((sheets[0].buttons as Array<{ text: string }>).map((b) => b.text)).toEqual(['Carregar da Biblioteca', 'Usar Camera', 'Cancelar']);
  });

  // Zero counts as no setting, because the quality is tested for truthiness: 0 gives 80, while 55
  // stays 55.
  it.each([
    ['no settings', undefined, 80],
    ['qualityimg 0', 0, 80],
    ['qualityimg 55', 55, 55],
  ])('takes pictures at the quality of %s', async (_case, qualityimg, quality) => {
    if (qualityimg !== undefined) data.settings = { qualityimg } as never;
    const e = editor();
    await capture.presentActionSheet(e, slot({ label: 'Placa', position: 5 }));
    await tap('Usar Camera');
    expect(camera.calls[0].options).toMatchObject({ quality, source: 'camera', targetWidth: 800, targetHeight: 800, result: 'file' });
    expect(flashlight.calls).toContain('switchOff');
    // The slot's label becomes the title of the crop screen.
    expect(crop.calls[0].options).toEqual({ quality: 100, toolbarTitle: 'Placa' });
  });

  it('puts three library pictures into "ADICIONAR IMAGEM" as extras numbered after the others, uncropped', async () => {
    data.settings = { enableImagePicker: true } as never;
    const report = new Report();
    report.imagens = [1, 2, 3, 4, 5].map((position) => slot({ label: `T${position}`, position }));
    report.imagensExtras = [slot({ extra: true, position: 103, uri: 'a' }), slot({ extra: true, position: 104, uri: 'b' })];
    // The second address carries a query part, which must be gone from the stored path.
    camera.pictures = ['app-files:/photos/1.jpg', 'app-files:/photos/2.jpg?x=1', 'app-files:/photos/3.jpg'];
    const e = editor(report);
    // Makes the first new slot: position max(103 + 2, 104 + 1) = 105 and order 5 + 2 + 1 = 8.
    await capture.presentActionSheet(e);
    // Called directly so that it can be awaited. The first picture fills the slot already open;
    // each later one finds that slot with an address and asks for a new one, which counts the
    // extra just added, hence 106 and 107.
    await capture.takePicture((e.sourceType = 'library', e), true);
    const added = report.imagensExtras.slice(2);
    expect(added.map((p) => [p.position, p.order, p.fullpath])).toEqual([
      [105, 8, 'app-files:/photos/1.jpg'],
      [106, 9, 'app-files:/photos/2.jpg'],
      [107, 10, 'app-files:/photos/3.jpg'],
    ]);
    expect(crop.calls).toEqual([]);
    // One change for each picture placed, not one for the whole pick.
    expect(e.changes).toBe(3);
  });

  it('gives a new extra a position no remaining extra holds', () => {
    const report = new Report();
    report.imagensExtras = [slot({ extra: true, position: 104 })]; // 103 was deleted
    // Counting alone would give 103 + 1 = 104, which the remaining extra already holds; one above
    // the highest gives 105.
    expect(capture.newPicture(editor(report)).position).toBe(105);
  });

  // With no slash lastIndexOf gives -1, so the folder is empty and the whole text is the name.
  it.each([
    ['app-files:/photos/a.jpg', 'app-files:/photos/', 'a.jpg'],
    ['file:///data/x/b.jpg?1700000000', 'file:///data/x/', 'b.jpg'],
    ['c.jpg', '', 'c.jpg'],
  ])('splits %s at the last "/" and "?"', (address, folder, name) => {
    expect(splitAddress(address)).toEqual({ folder, name });
  });

  it('writes the picture back by kind of slot; a replacement goes into the sent extra of that position', async () => {
    const report = new Report();
    const required = slot({ label: 'Placa', position: 5 });
    const optional = slot({ label: 'Estepe', tagId: 9, position: 10 });
    const sent = slot({ extra: true, position: 103, status: 'S', uri: 'old' });
    Object.assign(report, { imagens: [required], imagensOpcionais: [optional], imagensExtras: [sent] });
    const e = editor(report);
    for (const target of [required, optional]) {
      // The picture goes to whichever slot is current. Required and optional slots already belong
      // to the report, so they are filled in place.
      e.pic = target;
      await capture.saveImageToList(e, 'app-files:/photos/', `${target.position}.jpg`);
      expect(target).toMatchObject({ uri: `app-files:/photos/${target.position}.jpg`, fullpath: `app-files:/photos/${target.position}.jpg`, hasImage: true });
    }
    // The new extra gets position 104 and is not in the list until its picture is placed.
    capture.newPicture(e);
    await capture.saveImageToList(e, 'app-files:/photos/', 'x.jpg');
    expect(report.imagensExtras.map((p) => p.fullpath)).toEqual([undefined, 'app-files:/photos/x.jpg']);

    e.resendingImage = true;
    // A different object with the same position: the picture is copied into the extra the report
    // holds, so the list stays at two and the status 'S' survives, since the copy leaves it out.
    e.pic = slot({ extra: true, position: 103 });
    await capture.saveImageToList(e, 'app-files:/photos/', 'again.jpg');
    expect(report.imagensExtras).toHaveLength(2);
    expect(sent).toMatchObject({ uri: 'app-files:/photos/again.jpg', hasImage: true, status: 'S' });
    expect(replaced).toEqual([sent]);
  });

  it.each<[string, boolean, number]>([
    ['"Sim" opens the photo sheet for the slot in replacement mode', true, 1],
    ['"Não" changes nothing', false, 0],
  ])('asks to replace a photograph of a sent report: %s', async (_case, yes, sheetCount) => {
    confirmed = yes;
    // Status 'E' is what leads a tap to the replacement question; on another status a tap on an
    // extra opens nothing.
    const report = Object.assign(new Report(), { status: 'E' });
    const extra = slot({ extra: true, position: 103, status: 'S', label: 'Banco' });
    report.imagensExtras = [extra];
    const e = editor(report);
    await capture.touchImage(e, extra);
    expect(sheets.map((s) => s.header)).toEqual(sheetCount ? ['Nova imagem para Banco'] : []);
    // After a refusal the current slot is still null, because only opening the sheet sets it.
    expect([e.resendingImage, e.pic]).toEqual(yes ? [true, extra] : [false, null]);
  });

  it('uploads a replacement once its picture is placed, and only a replacement', async () => {
    const required = slot({ label: 'Placa', position: 5, status: 'S', id: 'F1' });
    const e = editor(Object.assign(new Report(), { status: 'E', imagens: [required] }));
    e.pic = required;
    // A sent report and a sent slot do not cause an upload by themselves; the replacement mode
    // does.
    await capture.saveImageToList(e, 'app-files:/photos/', 'first.jpg');
    expect(replaced).toEqual([]);
    e.resendingImage = true;
    await capture.saveImageToList(e, 'app-files:/photos/', 'new.jpg');
    expect(replaced).toEqual([required]);
    // The mode is used up by one picture, so the next one placed is an ordinary one again.
    expect([required.fullpath, e.resendingImage]).toEqual(['app-files:/photos/new.jpg', false]);
    expect(recognize).toHaveBeenCalledTimes(2);
  });

  it('positions a camera picture; a failed or silent fix and a library picture leave it at 0', async () => {
    // Lets the full position wait pass without real time.
    vi.useFakeTimers();
    const e = editor();
    const target = slot({ label: 'Placa', position: 5 });
    e.pic = target;
    e.sourceType = 'camera';
    await capture.saveImageToList(e, 'app-files:/photos/', '1.jpg');
    expect([target.lat, target.lon]).toEqual([-23.5, -46.6]);

    e.sourceType = 'library';
    await capture.saveImageToList(e, 'app-files:/photos/', '2.jpg');
    // The coordinates are cleared before the source is looked at, so those of picture 1 do not
    // stay on picture 2.
    expect([target.lat, target.lon]).toEqual([0, 0]);

    e.sourceType = 'camera';
    // Gives the slot real coordinates again, so that the zeros after the refused fix prove a reset
    // and not a leftover.
    await capture.saveImageToList(e, 'app-files:/photos/', '3.jpg');
    location.mockRejectedValueOnce(new Error('denied'));
    await capture.saveImageToList(e, 'app-files:/photos/', '4.jpg');
    expect([target.lat, target.lon]).toEqual([0, 0]);

    await capture.saveImageToList(e, 'app-files:/photos/', '5.jpg');
    // A promise that never settles, so only the time limit can end the wait.
    location.mockReturnValueOnce(new Promise(() => undefined));
    // Not awaited yet: it cannot finish until the clock is moved on below.
    const placed = capture.saveImageToList(e, 'app-files:/photos/', '6.jpg');
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    await placed;
    expect([target.fullpath, target.lat, target.lon]).toEqual(['app-files:/photos/6.jpg', 0, 0]);
    // A missing position does not hold back recognition: six pictures, six calls.
    expect(recognize).toHaveBeenCalledTimes(6);
  });

  it('tells a failed camera by toast and a failed crop by alert, and places nothing', async () => {
    const e = editor();
    const target = slot({ label: 'Placa', position: 5 });
    await capture.presentActionSheet(e, target);
    camera.fail();
    await tap('Usar Camera');
    crop.fail();
    // Awaited directly, because tap would return at once with the toast already in the list. The
    // camera delivers this time, so the failure comes from the crop.
    await capture.takePicture(e, false);
    expect(messages).toEqual(['toast Não foi possível selecionar imagem: "Nenhuma imagem selecionada"', 'alert Arquivo de foto inválido ou não selecionado.']);
    // Both failures return before saveImageToList, so the slot is untouched.
    expect(target.hasImage).toBe(false);
    expect(recognize).not.toHaveBeenCalled();
  });

  it('turns the printable mark of the slot at the tapped position, twice back, marking a change', () => {
    const e = editor();
    const list = [slot({ position: 1 }), slot({ position: 2 })];
    capture.print(e, list, list[1]);
    // The slot is found by its position and only that one turns; its neighbour keeps the mark it
    // started with.
    expect(list.map((p) => p.printable)).toEqual([true, false]);
    capture.print(e, list, list[1]);
    expect(list[1].printable).toBe(true);
    expect(e.changes).toBe(2);
  });
});
