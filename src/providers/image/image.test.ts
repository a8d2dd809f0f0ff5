/*
 * Covers the two halves of sending a picture: reading its file into a blob and posting a finished
 * form. Files come from an in-memory fake and HTTP from Angular's testing backend, so the form
 * test has to answer each request before awaiting its promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URLS } from '../../app/constants';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { ImageProvider } from './image';

describe('ImageProvider', () => {
  let http: HttpTestingController;
  let images: ImageProvider;
  // One store serves all the tests, which only read from it.
  const files = new FakePhotoFiles().put('app-files:/photos/a.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PHOTO_FILES, useValue: files }],
    });
    http = TestBed.inject(HttpTestingController);
    images = TestBed.inject(ImageProvider);
    // Keeps whatever the provider logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('reads a picture file whole, typed with its media type', async () => {
    const picture = await images.imageDataToBlob('app-files:/photos/a.jpg');
    expect([picture.type, await picture.text()]).toEqual(['image/jpeg', 'jpeg bytes']);
    await expect(images.imageDataToBlob('app-files:/photos/none.jpg')).rejects.toThrow();
  });

  it('posts a finished form unchanged, giving the whole response, or nothing when the request failed', async () => {
    const form = new FormData();
    form.append('tipo', '3');
    const sent = images.sendFile(form);
    const request = http.expectOne(URLS.imageAdd);
    // `toBe` checks identity: the caller's own form object is the body, not a copy.
    expect(request.request.body).toBe(form);
    request.flush('{"code":200}');
    // The body is the raw text, not a parsed object, so reading the code in it is left to the
    // caller.
    expect((await sent)?.body).toBe('{"code":200}');

    const failed = images.sendFile(new FormData());
    // A 500 answer resolves to undefined instead of rejecting, so callers must test the result; a
    // catch would not run.
    http.expectOne(URLS.imageAdd).flush('', { status: 500, statusText: 'Erro' });
    expect(await failed).toBeUndefined();
  });
});
