/*
 * Exercises the crop screen in a simulated DOM, as far as cancelling and a missing picture, and
 * then the test double. Object URLs are replaced by a fixed address, and each revocation is
 * collected, so a test can tell that the screen released what it took. The dialog is looked up in
 * the document afresh each time, since it is added and removed while a crop is pending.
 */
import { BrowserCrop, CROP_TEXTS, FakeCrop } from './crop';
import { FakePhotoFiles } from './photo-files';

// Confirming draws on a canvas, which jsdom lacks: that part is checked in a real browser.
describe('BrowserCrop', () => {
  const path = 'app-files:/photos/taken.jpg';
  let revoked: string[];
  beforeEach(() => {
    revoked = [];
    // Extending the real URL keeps its constructor and other statics working while only the two
    // object URL functions are replaced.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:crop/1', revokeObjectURL: (url: string) => revoked.push(url) }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const screen = () => document.body.querySelector<HTMLElement>('[role=dialog]');
  // The aria-label goes first because the cancel button shows only a cross; the confirm button has
  // no label and is found by its text.
  const button = (name: string) =>
    [...screen()!.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;

  it('shows the picture under its title with a cancel and a confirm button; cancelling takes it all away and rejects', async () => {
    const files = new FakePhotoFiles().put(path);
    const cropped = new BrowserCrop(files).crop(path, { quality: 100, toolbarTitle: 'Placa <b>dianteira</b>' });
    // The dialog appears only after the picture is read and cropperjs is loaded, so it is not
    // there yet when crop returns its promise.
    await vi.waitFor(() => expect(screen()).not.toBeNull());
    expect(screen()!.querySelector('h1')!.textContent).toBe('Placa <b>dianteira</b>');
    expect(screen()!.querySelector('cropper-image')!.getAttribute('src')).toBe('blob:crop/1');
    expect(screen()!.querySelector('cropper-selection')!.getAttribute('initial-coverage')).toBe('1');
    expect(button(CROP_TEXTS.confirm).textContent).toBe('Confirmar');
    button(CROP_TEXTS.cancel).click();
    await expect(cropped).rejects.toMatchObject({ name: 'PictureError', reason: 'cancelled' });
    expect(screen()).toBeNull();
    expect(revoked).toEqual(['blob:crop/1']);
    expect(files.saved).toEqual([]);
  });

  it('rejects a path with no picture without showing anything', async () => {
    await expect(new BrowserCrop(new FakePhotoFiles()).crop(path, { quality: 100, toolbarTitle: 'x' })).rejects.toMatchObject({
      reason: 'missing',
    });
    expect(screen()).toBeNull();
  });
});

describe('FakeCrop', () => {
  it('gives its cropped path, records the calls and fails once when told', async () => {
    const crop = new FakeCrop();
    expect(await crop.crop('app-files:/photos/a.jpg', { quality: 100, toolbarTitle: 'Placa' })).toBe('app-files:/photos/cropped.jpg');
    await expect(crop.fail().crop('app-files:/photos/b.jpg', { quality: 100, toolbarTitle: '' })).rejects.toMatchObject({
      reason: 'cancelled',
    });
    // The rejected call is listed too, because the double records before it looks at the failure.
    expect(crop.calls.map((call) => [call.path, call.options.toolbarTitle])).toEqual([
      ['app-files:/photos/a.jpg', 'Placa'],
      ['app-files:/photos/b.jpg', ''],
    ]);
  });
});
