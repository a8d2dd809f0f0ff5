/*
 * Tests how a picture is chosen, sized and handed back. No real chooser opens: the input's click
 * is mocked, its files are defined by hand, and a change, cancel or focus event plays the user's
 * part. The BrowserCamera tests find their input in the page and show that failures reach the
 * caller as plain text, where chooseFiles itself rejects with a PictureError. The last block
 * covers the recording double.
 */
import { BrowserCamera, CHOOSER_FOCUS_GRACE_MS, FakeCamera, PictureOptions, cameraFailure, chooseFiles, fitInside, pictureInput } from './camera';
import { FakePhotoFiles } from './photo-files';

const options: PictureOptions = { quality: 80, source: 'camera', targetWidth: 800, targetHeight: 800, result: 'file' };

describe('fitInside', () => {
  // The tighter bound sets one scale for both sides: 1000 by 2000 in 800 by 500 compares 0.8 with
  // 0.25 and gives 250 by 500. A bound of 0 counts as none, so 1600 by 900 with only a width of
  // 800 halves to 800 by 450. The sliver's height scales to 0.08 of a pixel and is kept at 1.
  it.each([
    ['landscape', [4000, 3000, 800, 800], [800, 600]],
    ['portrait', [3000, 4000, 800, 800], [600, 800]],
    ['already inside: never enlarged', [640, 480, 800, 800], [640, 480]],
    ['bound by the height', [1000, 2000, 800, 500], [250, 500]],
    ['a sliver keeps a pixel', [10000, 1, 800, 800], [800, 1]],
    ['no bounds', [4000, 3000, 0, 0], [4000, 3000]],
    ['only a width', [1600, 900, 800, 0], [800, 450]],
  ])('%s', (_case, [width, height, maxWidth, maxHeight], expected) => {
    const size = fitInside(width, height, maxWidth, maxHeight);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('chooseFiles', () => {
  const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
  // A script cannot assign a plain array to an input's files, so an own property shadows the
  // inherited one.
  const choose = (input: HTMLInputElement, files: File[]) => Object.defineProperty(input, 'files', { value: files, configurable: true });

  afterEach(() => vi.useRealTimers());

  it('opens the chooser on a hidden input in the page, gives the files chosen and takes the input away', async () => {
    const input = pictureInput('library', true);
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const chosen = chooseFiles(input);
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.isConnected).toBe(true);
    choose(input, [file, file]);
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual([file, file]);
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without files', (input: HTMLInputElement) => (choose(input, []), input.dispatchEvent(new Event('change')))],
    [
      'the page focused again without a choice',
      (input: HTMLInputElement) => {
        // Focus alone is not yet a cancel: a choice may still be on its way, so the rejection is
        // due only once the grace period has run out.
        window.dispatchEvent(new Event('focus'));
        vi.advanceTimersByTime(CHOOSER_FOCUS_GRACE_MS);
        void input;
      },
    ],
  ])('is cancelled by %s', async (_case, close) => {
    vi.useFakeTimers();
    const input = pictureInput('camera', false);
    vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const chosen = chooseFiles(input);
    close(input);
    await expect(chosen).rejects.toMatchObject({ name: 'PictureError', reason: 'cancelled' });
    expect(input.isConnected).toBe(false);
  });

  it('takes a choice that comes shortly after the page is focused again', async () => {
    vi.useFakeTimers();
    const input = pictureInput('camera', false);
    vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const chosen = chooseFiles(input);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(CHOOSER_FOCUS_GRACE_MS / 2);
    choose(input, [file]);
    input.dispatchEvent(new Event('change'));
    // Runs past the end of the grace period, to show that a choice already made is not turned into
    // a cancel.
    vi.advanceTimersByTime(CHOOSER_FOCUS_GRACE_MS);
    expect(await chosen).toEqual([file]);
  });
});

describe('BrowserCamera', () => {
  let click: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Mocked on the prototype, because BrowserCamera makes its input itself and the test gets hold
    // of it only once it is in the page.
    click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    click.mockRestore();
    vi.unstubAllGlobals();
  });

  // Gives the first file input in the page, so it relies on earlier ones having been taken away
  // when their choice ended.
  const openInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;

  it.each([
    ['getPicture from the camera', (camera: BrowserCamera) => camera.getPicture(options), 'environment', false],
    ['getPicture from the library', (camera: BrowserCamera) => camera.getPicture({ ...options, source: 'library' }), null, false],
    ['getPictures', (camera: BrowserCamera) => camera.getPictures(options), null, true],
  ] as const)('%s opens its chooser and rejects when it is cancelled', async (_case, call, capture, multiple) => {
    const camera = new BrowserCamera(new FakePhotoFiles());
    const picture = call(camera);
    // Looked up without awaiting first: the input has to be in the page by the time the call
    // returns its promise.
    const input = openInput();
    expect([input.type, input.accept, input.getAttribute('capture'), input.multiple, input.hidden]).toEqual([
      'file',
      'image/*',
      capture,
      multiple,
      true,
    ]);
    input.dispatchEvent(new Event('cancel'));
    await expect(picture).rejects.toBe('Nenhuma imagem selecionada');
  });

  it('rejects a picture that cannot be decoded and stores nothing, of several neither', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    const files = new FakePhotoFiles();
    const camera = new BrowserCamera(files);
    for (const call of [() => camera.getPicture(options), () => camera.getPictures(options)]) {
      const picture = call();
      const input = openInput();
      Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'a.jpg', { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
      await expect(picture).rejects.toBe('A imagem não pôde ser lida');
    }
    expect(files.saved).toEqual([]);
  });

  it('rejects with the message of a store that fails, as text', async () => {
    // Decoding and encoding are stubbed to succeed, so that the save is the step that fails. The 4
    // by 4 picture is already inside the 800 by 800 bounds.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4, height: 4, close: () => undefined })));
    vi.stubGlobal('OffscreenCanvas', class {
      getContext = () => ({ drawImage: () => undefined });
      convertToBlob = async () => new Blob(['jpeg'], { type: 'image/jpeg' });
    });
    const files = new FakePhotoFiles().failSave(new DOMException('O armazenamento do aparelho está cheio', 'QuotaExceededError'));
    const picture = new BrowserCamera(files).getPicture(options);
    const input = openInput();
    Object.defineProperty(input, 'files', { value: [new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    await expect(picture).rejects.toBe('O armazenamento do aparelho está cheio');
  });
});

describe('cameraFailure', () => {
  // Strings pass unchanged, a message is taken from an Error or a plain object carrying one, and
  // the number 42 is turned into '42'.
  it.each<[string, unknown, string]>([
    ['a text', 'No Image Selected', 'No Image Selected'],
    ['an error', new Error('falhou'), 'falhou'],
    ['an error-like object', { name: 'NotAllowedError', message: 'negado' }, 'negado'],
    ['anything else', 42, '42'],
  ])('gives %s as plain text', (_case, error, text) => {
    expect(cameraFailure(error)).toBe(text);
  });
});

describe('FakeCamera', () => {
  it('answers with its pictures, records the options and fails once when told', async () => {
    const camera = new FakeCamera();
    camera.picture = 'QUJD';
    expect(await camera.getPicture({ ...options, result: 'base64' })).toBe('QUJD');
    // fail() hands back the camera and is spent on one call, so getPictures succeeds on the next
    // line. The rejected call is recorded too, hence three entries in calls.
    await expect(camera.fail().getPictures(options)).rejects.toBe('Nenhuma imagem selecionada');
    expect(await camera.getPictures(options)).toEqual(camera.pictures);
    expect(camera.calls.map((call) => [call.method, call.options.result])).toEqual([
      ['getPicture', 'base64'],
      ['getPictures', 'file'],
      ['getPictures', 'file'],
    ]);
  });
});
