/*
 * Exercises the image editor through its buttons, with a fake camera that answers with a fixed
 * picture. The tests follow the screen from its empty state through the capture to the flip
 * controls, and check the two ways of leaving it. `open` decides by its second argument whether
 * the page sits in a modal; `capture` must have run before a test can use the crop controls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { NavService } from '../../app/navigation';
import { CAMERA, FakeCamera } from '../../platform/camera';
import { CropImagePage } from './crop-image';

describe('CropImagePage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the output quiet and also records it, as one test looks for the image path in it.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // `params` plays the part of the navigation parameters. Without `modal` the token has no
  // provider, and the page has to leave through `NavService`.
  async function open(params: Partial<Pick<CropImagePage, 'imagePath' | 'sourceType'>> = {}, modal?: { dismiss: () => Promise<boolean> }) {
    const camera = new FakeCamera();
    // The page is expected to show this text unchanged behind a "data:image/jpeg;base64," prefix.
    camera.picture = 'QUJD';
    const remove = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA, useValue: camera },
        { provide: NavService, useValue: { remove } },
        ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    const fixture = TestBed.createComponent(CropImagePage);
    // Assigned before the first change detection, so that the values are in place when the page
    // initialises.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // A button's name: its label (which the toolkit moves onto its inner button once it is drawn), else its text.
    const nameOf = (button: Element) =>
      button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? button.textContent!.trim();
    const buttons = () => [...root.querySelectorAll('ion-button')].map(nameOf);
    // Takes the first button of that name, so of the two called "Zoom" only the first can be
    // reached this way.
    const tap = async (name: string) => {
      ([...root.querySelectorAll('ion-button')].find((b) => nameOf(b) === name) as HTMLElement).click();
      await fixture.whenStable();
    };
    /** "Capture Image", until the camera has answered and the screen shows the answer. */
    const capture = async () => {
      await tap('Capture Image');
      // Waits for the camera call first and then for the crop area, since the picture arrives
      // asynchronously. The count of exactly one makes this helper fit only for the first capture
      // of a test.
      await vi.waitFor(() => expect(camera.calls).toHaveLength(1));
      await vi.waitFor(() => expect(root.querySelector('cropper-canvas')).not.toBeNull());
    };
    return { fixture, page: fixture.componentInstance, root, camera, remove, buttons, tap, capture };
  }

  it('opens with only the title bar and "Capture Image", and writes the image path to the log', async () => {
    const { root, buttons, page } = await open({ imagePath: 'file:///photo.jpg' });
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Editor');
    // Title bar buttons come first, in document order; "Capture Image" is the only one in the
    // content.
    expect(buttons()).toEqual(['Reset', 'Fechar', 'Confirmar', 'Capture Image']);
    expect(root.querySelector('cropper-canvas')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('file:///photo.jpg'));
    expect([page.myImage, page.croppedImage, page.scaleValX, page.scaleValY]).toEqual([null, null, 1, 1]);
  });

  it.each([
    ['the camera by default', {}, 'camera'],
    ['the library when asked', { sourceType: 'library' as const }, 'library'],
  ])('takes the picture from %s and shows it in the crop area with its controls', async (_case, params, source) => {
    const { root, page, camera, buttons, capture } = await open(params);
    await capture();
    // Matches only the options named here; others may be passed as well.
    expect(camera.calls).toEqual([
      { method: 'getPicture', options: expect.objectContaining({ source, quality: 70, result: 'base64' }) },
    ]);
    expect(page.myImage).toBe('data:image/jpeg;base64,QUJD');
    expect(root.querySelector('cropper-image')!.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    const selection = root.querySelector('cropper-selection')!;
    // `movable` is tested by its presence, whereas the other two are compared as attribute texts.
    expect([selection.getAttribute('aspect-ratio'), selection.getAttribute('initial-coverage'), selection.hasAttribute('movable')]).toEqual([
      '1',
      '1',
      true,
    ]);
    // Skips the three title bar buttons. The list then starts with "Zoom", which also shows that
    // "Capture Image" has gone.
    expect(buttons().slice(3)).toEqual([
      'Zoom',
      'Zoom',
      '90 deg',
      'Flip X',
      'Flip Y',
      'Mover para cima',
      'Mover para baixo',
      'Mover para a esquerda',
      'Mover para a direita',
    ]);
    expect(root.querySelector('ion-card')).toBeNull();
  });

  it('leaves "Capture Image" alone when the camera is cancelled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root, page, camera, tap } = await open();
    // Set before the tap so that the request fails. `capture` would not do here, as it waits for a
    // crop area that never appears.
    camera.fail();
    await tap('Capture Image');
    // The warning shows that the failure has been dealt with; without this wait, the checks below
    // could pass while the request was still pending.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(page.myImage).toBeNull();
    expect(root.querySelector('cropper-canvas')).toBeNull();
    warn.mockRestore();
  });

  it('turns the flip signs, each on its own: twice is back to 1', async () => {
    const { page, tap, capture } = await open();
    await capture();
    await tap('Flip X');
    expect([page.scaleValX, page.scaleValY]).toEqual([-1, 1]);
    // X goes 1, -1, 1 over its two taps, and Y goes from 1 to -1 with its single one.
    await tap('Flip X');
    await tap('Flip Y');
    expect([page.scaleValX, page.scaleValY]).toEqual([1, -1]);
    // Flipping changes only the signs, not the picture held by the page.
    expect(page.myImage).toBe('data:image/jpeg;base64,QUJD');
  });

  it('leaves by its modal when it is in one, else off the navigation stack', async () => {
    const dismiss = vi.fn(async () => true);
    const inModal = await open({}, { dismiss });
    await inModal.tap('Fechar');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(inModal.remove).not.toHaveBeenCalled();
    // The first `open` has already instantiated the test module, which cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    const onStack = await open();
    await onStack.tap('Fechar');
    // The page passes its own host element, which tells the navigation what to take off the stack.
    expect(onStack.remove).toHaveBeenCalledExactlyOnceWith(onStack.root);
  });
});
