/*
 * Checks the plate rule on its own, then the page that applies it while a text is corrected. The
 * helper listens on the event bus and replaces navigation with a spy, so each test can see both
 * what was sent back and whether the page closed.
 */
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Picture } from '../../models/picture';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { Events } from '../../providers/events/events';
import { PreviewImagePage, previewPlateValid } from './preview-image';

describe('PreviewImagePage', () => {
  // "ABC|1234" passes because the pattern accepts several separators, "ABC1D23" fails for having
  // none, and "ABC-1D234" is nine characters where eight is the limit.
  it.each([
    ['ABC-1D23', true],
    ['ABC|1234', true],
    ['ABC1D23', false],
    ['', false],
    ['ABC-1D234', false],
    ['abc-1d23', false],
  ])('counts the plate %j as valid: %s', (text, valid) => {
    expect(previewPlateValid(text)).toBe(valid);
  });

  async function open(params: Partial<PreviewImagePage>) {
    const remove = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { remove } },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
      ],
    });
    const published: unknown[][] = [];
    TestBed.inject(Events).subscribe('laudo:updateFieldText', (...args: unknown[]) => published.push(args));
    const fixture = TestBed.createComponent(PreviewImagePage);
    // Parameters must be in place before the first render, when `ngOnInit` copies `text` into the
    // validated control.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    await fixture.whenStable();
    const label = () => (fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement).label;
    return { page: fixture.componentInstance, fixture, published, remove, label };
  }

  it('puts a typed plate in capitals, tells an invalid one by its label, and sends it back', async () => {
    const pic = Object.assign(new Picture(), { label: 'Placa' });
    const { page, fixture, published, remove, label } = await open({ pic, text: 'ABC-1D23', isPlate: true });
    expect(label()).toBe('');
    page.onInput('abc1d2');
    // `onInput` was called directly rather than through a template event, so the view has to be
    // marked before it will show the new label.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(page.text).toBe('ABC1D2');
    expect(label()).toBe('Placa Inválida');
    await page.updateText();
    // An invalid plate is still sent: the check changes only the label and does not hold back the
    // text.
    expect(published).toEqual([['ABC1D2', pic]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('sends nothing back for an empty text, and still closes', async () => {
    const { page, published, remove } = await open({ pic: new Picture(), text: '' });
    await page.updateText();
    expect(published).toEqual([]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
