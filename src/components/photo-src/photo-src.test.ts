/*
 * Runs one set of tests against both ways of showing a picture, the photoSrc pipe and the photoSrc
 * directive, so the two must agree on the resulting src. show() provides a fake photo store, sets
 * the address and draws once; the tests then read the attribute, waiting where the address comes
 * from a promise.
 */
import { Component, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { PhotoSrcDirective, PhotoSrcPipe } from './photo-src';

@Component({
  imports: [PhotoSrcPipe, AsyncPipe],
  template: `<img [src]="address() | photoSrc | async" alt="" />`,
})
class ShownByPipe {
  readonly address = signal<string | null>(null);
}

@Component({
  imports: [PhotoSrcDirective],
  template: `<img [photoSrc]="address()" alt="" />`,
})
class ShownByDirective {
  readonly address = signal<string | null>(null);
}

describe.each([
  ['the photoSrc pipe', ShownByPipe],
  ['the photoSrc directive', ShownByDirective],
])('%s', (_name, Shown) => {
  // The store has to be provided before the component is created, since pipe and directive inject
  // it on construction. The address is set before the first drawing, so no null address is drawn
  // first.
  async function show(address: string | null, files = new FakePhotoFiles()) {
    TestBed.configureTestingModule({ providers: [{ provide: PHOTO_FILES, useValue: files }] });
    const fixture = TestBed.createComponent<ShownByPipe | ShownByDirective>(Shown);
    fixture.componentInstance.address.set(address);
    fixture.detectChanges();
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src');
    return { fixture, img };
  }

  // These are not stored pictures, so the address comes back synchronously and is in place after
  // the single detectChanges() in show(), with no waiting.
  it.each(['assets/imgs/no-image.png', 'data:image/jpeg;base64,QUJD', 'https://example.com/a.jpg'])(
    'shows %s straight away',
    async (address) => {
      const { img } = await show(address);
      expect(img()).toBe(address);
    },
  );

  it('shows a stored picture under its object address, the same one each time', async () => {
    const files = new FakePhotoFiles().put('app-files:/photos/a.jpg');
    const objectUrl = vi.spyOn(files, 'objectUrl');
    const { fixture, img } = await show('app-files:/photos/a.jpg', files);
    await vi.waitFor(() => expect(img()).toBe('blob:fake/app-files:/photos/a.jpg'));
    // Another drawing with the same address must not ask the store again, hence the single call
    // expected below.
    fixture.detectChanges();
    expect(objectUrl).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a stored picture that is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { img } = await show('app-files:/photos/gone.jpg');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The directive removes the src attribute, which reads as null, so null and the empty text
    // both count as nothing shown.
    expect(img() ?? '').toBe('');
    warn.mockRestore();
  });
});
