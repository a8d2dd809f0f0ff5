/*
 * Checks the signature dialog with doubles for the screen orientation, the drawing pad and the
 * modal. A picture enters and leaves through DataProvider.signatureImage, so the tests set it
 * before opening and read it after a button is tapped. The open helper builds the page for a given
 * screen, waits until it is ready and returns the doubles for inspection. Besides the picture, the
 * tests follow the orientation lock, which has to be released however the dialog ends.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FakeOrientation, ORIENTATION } from '../../platform/orientation';
import { DataProvider } from '../../providers/data/data';
import { SIGNATURE_PAD, type SignatureSurface } from './signature-pad';
import { SignaturePage } from './signature';

/**
 * Two different pictures, so a result shows whether the earlier signature was kept or a new
 * drawing replaced it.
 */
const EARLIER = 'data:image/png;base64,RUFSTElFUg==';
const DRAWN = 'data:image/png;base64,RFJBV04=';

/** A pad that holds one picture: put back, drawn, or none. */
class FakePad implements SignatureSurface {
  picture: string | null = null;
  /**
   * Kept apart from picture, so the arguments of a put-back can still be checked after the pad is
   * cleared or drawn on.
   */
  readonly putBack: Array<[string, unknown]> = [];
  listening = true;
  isEmpty = () => this.picture === null;
  clear = () => void (this.picture = null);
  /**
   * Even an empty pad answers with a string, so the null expected for an empty signature has to
   * come from an emptiness check, not from this value.
   */
  toDataURL = () => this.picture ?? 'data:image/png;base64,';
  fromDataURL = async (dataUrl: string, options: unknown) => {
    this.putBack.push([dataUrl, options]);
    this.picture = dataUrl;
  };
  off = () => void (this.listening = false);
  draw = () => void (this.picture = DRAWN);
}

describe('SignaturePage', () => {
  let scale: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    scale = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale } as unknown as CanvasRenderingContext2D);
  });
  // The spies sit on shared prototypes and the stubs on globals, so without this they would leak
  // into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function open({ signature = null as string | null, refuse = false, ratio = 1, height = 860, shownWidth = 0 } = {}) {
    vi.stubGlobal('devicePixelRatio', ratio);
    vi.stubGlobal('innerHeight', height);
    // Patches the width of every HTML element at once; the default 0 leaves the environment's own
    // value in place.
    if (shownWidth) vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(shownWidth);
    const orientation = new FakeOrientation();
    orientation.refuse = refuse;
    const pad = new FakePad();
    const makePad = vi.fn((canvas: HTMLCanvasElement, options: unknown) => {
      void canvas;
      void options;
      return pad;
    });
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ORIENTATION, useValue: orientation },
        { provide: SIGNATURE_PAD, useValue: makePad },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const data = TestBed.inject(DataProvider);
    // Set before the page is created, so it is there whenever the page reads it.
    data.signatureImage = signature;
    const fixture = TestBed.createComponent(SignaturePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ready;
    const root = fixture.nativeElement as HTMLElement;
    const tap = async (text: string) => {
      // Buttons are found by their exact trimmed label; the cast hides a miss, which then fails at
      // click.
      ([...root.querySelectorAll('ion-button')].find((button) => button.textContent!.trim() === text) as HTMLElement).click();
      // The button's work is a few promise steps.
      await new Promise((settled) => setTimeout(settled, 0));
    };
    return { fixture, page, root, data, pad, makePad, orientation, dismiss, tap };
  }

  it('locks landscape and sets up a pad as wide as the screen was high, 200 high, strokes from 3', async () => {
    const { page, root, makePad, orientation } = await open({ ratio: 2, height: 860 });
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Assinar Laudo');
    expect(orientation.calls).toEqual(['lockLandscape']);
    // Locking landscape turns the screen, so the former height of 860 becomes the width.
    expect(page.canvasWidth).toBe(860);
    const canvas = root.querySelector('canvas')!;
    // At ratio 2 the canvas holds 860 × 2 = 1720 by 200 × 2 = 400 pixels, while its CSS size stays
    // 860 by 200.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([1720, 400, '860px', '200px']);
    // Scaling the context by the same ratio lets strokes be given in CSS pixels.
    expect(scale).toHaveBeenCalledWith(2, 2);
    expect(makePad).toHaveBeenCalledExactlyOnceWith(canvas, { minWidth: 3 });
  });

  // With the lock refused the height of 860 plays no part: a laid-out dialog gives 412, and a
  // width of 0 falls back to the window's 390.
  it.each([
    ['the dialog', 412, 412],
    ['the window, while the dialog is not laid out', 0, 390],
  ])('takes the width shown by %s where the lock is refused', async (_case, shownWidth, width) => {
    vi.stubGlobal('innerWidth', 390);
    const { page, root } = await open({ refuse: true, height: 860, shownWidth });
    expect(page.canvasWidth).toBe(width);
    expect(root.querySelector('canvas')!.style.width).toBe(`${width}px`);
  });

  // Each act runs between opening and "Salvar". A signature that was put back counts as a drawing,
  // so saving without a stroke keeps it, while clearing it yields null.
  it.each([
    ['drawn', null, (pad: FakePad) => pad.draw(), DRAWN],
    ['left empty', null, () => undefined, null],
    ['signed, reopened and not drawn on', EARLIER, () => undefined, EARLIER],
    ['signed, then cleared', EARLIER, (pad: FakePad) => pad.clear(), null],
  ])('"Salvar" on a pad %s hands back its picture or nothing', async (_case, signature, act, expected) => {
    const { data, pad, tap, orientation, dismiss } = await open({ signature });
    act(pad);
    await tap('Salvar');
    expect(data.signatureImage).toBe(expected);
    expect([orientation.calls, dismiss.mock.calls.length, pad.listening]).toEqual([['lockLandscape', 'unlock'], 1, false]);
  });

  it('puts the signature back at the whole pad, with the canvas ratio', async () => {
    const { pad } = await open({ signature: EARLIER, ratio: 2, height: 700 });
    // The size is in CSS pixels, 700 and not 1400; the ratio is passed separately.
    expect(pad.putBack).toEqual([[EARLIER, { ratio: 2, width: 700, height: 200 }]]);
  });

  it('"Limpar" clears the pad and keeps the dialog open', async () => {
    const { pad, tap, dismiss } = await open({ signature: EARLIER });
    await tap('Limpar');
    expect([pad.isEmpty(), dismiss.mock.calls.length]).toEqual([true, 0]);
  });

  it.each([
    ['a signed report', EARLIER],
    ['an unsigned report', null],
  ])('"Cancelar" on %s hands back nothing new, even after drawing', async (_case, signature) => {
    const { data, pad, tap, orientation } = await open({ signature });
    // Drawn on first, so the pad holds a picture other than the stored one and a cancel that saved
    // it would show.
    pad.draw();
    await tap('Cancelar');
    expect(data.signatureImage).toBe(signature);
    expect(orientation.calls).toEqual(['lockLandscape', 'unlock']);
  });

  it('frees the orientation when closed otherwise, and after a lock that came once it was left', async () => {
    const closed = await open();
    closed.fixture.destroy();
    expect(closed.orientation.calls).toEqual(['lockLandscape', 'unlock']);

    // The testing module cannot be configured again once it has created a component, and open has
    // already done so.
    TestBed.resetTestingModule();
    let grant!: (locked: boolean) => void;
    const late = new FakeOrientation();
    // The lock stays pending until grant is called, which lets the dialog close while the request
    // is still under way.
    late.lockLandscape = vi.fn(() => new Promise<boolean>((resolve) => (grant = resolve)));
    const unlock = vi.spyOn(late, 'unlock');
    TestBed.configureTestingModule({ providers: [{ provide: ORIENTATION, useValue: late }, { provide: SIGNATURE_PAD, useValue: () => new FakePad() }] });
    const fixture = TestBed.createComponent(SignaturePage);
    fixture.detectChanges();
    await fixture.componentInstance.closeModal();
    expect(unlock).toHaveBeenCalledTimes(1);
    grant(true);
    await fixture.componentInstance.ready;
    // The first unlock came before the lock was granted and could not undo it; the second releases
    // the late lock, which would otherwise hold the screen in landscape.
    expect(unlock).toHaveBeenCalledTimes(2);
  });
});
