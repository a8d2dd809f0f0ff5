/*
 * Runs one contract over the browser's picture files and the test double, then tests what is
 * particular to each and the object addresses made for display. The import puts an in-memory
 * IndexedDB on the globals, which the browser files fall back to here. A picture travels from
 * `save` to a shelf under a generated name, and comes back through its path, which is split into
 * folder and name and gives the media type by its extension.
 */
import 'fake-indexeddb/auto';

import {
  BrowserPhotoFiles,
  FakePhotoFiles,
  IdbShelf,
  MemoryShelf,
  PhotoFiles,
  PictureError,
  ShelfPhotoFiles,
  photoLocation,
} from './photo-files';

const jpeg = (text = 'jpeg bytes') => new Blob([text], { type: 'image/jpeg' });

// The same contract for the browser's files on IndexedDB (what the browser uses where it has no
// private file system, as jsdom has none) and for the test double.
describe.each([
  ['BrowserPhotoFiles on IndexedDB', () => new BrowserPhotoFiles()],
  ['FakePhotoFiles', () => new FakePhotoFiles()],
])('%s', (_name, make: () => PhotoFiles) => {
  let files: PhotoFiles;
  // The instance is new for each test, but the IndexedDB behind the browser one lives on between
  // them. Pictures do not collide because every save generates a fresh name.
  beforeEach(() => {
    files = make();
  });

  it('stores each picture under a new path of its own, finds it there and reads it back as bytes and as a data address', async () => {
    const first = await files.save(jpeg('first'));
    const second = await files.save(jpeg('second'));
    // Hex digits and hyphens cover both forms of the name: a random UUID, or 32 hex digits where
    // `randomUUID` is not available.
    expect(first).toMatch(/^app-files:\/photos\/[0-9a-f-]+\.jpg$/);
    expect(second).not.toBe(first);
    expect([await files.has(first), await files.has(second)]).toEqual([true, true]);
    const blob = await files.readAsBlob(first);
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('first');
    expect(await files.readAsDataUrl(second)).toBe('data:image/jpeg;base64,' + btoa('second'));
  });

  it('keeps the media type of a picture that is not a JPEG', async () => {
    const path = await files.save(new Blob(['png'], { type: 'image/png' }));
    expect(path).toMatch(/\.png$/);
    // The IndexedDB shelf keeps bare bytes without a type. "image/png" is derived again from the
    // ".png" that `save` chose, so the extension must survive in the path.
    expect((await files.readAsBlob(path)).type).toBe('image/png');
    expect(await files.readAsDataUrl(path)).toMatch(/^data:image\/png;base64,/);
  });

  it('gives a stored path as its own display address, never a blob: address', async () => {
    const path = await files.save(jpeg());
    expect(files.displayAddress(path)).toBe(path);
    expect(await files.readAsDataUrl(files.displayAddress(path))).toMatch(/^data:image\/jpeg;base64,/);
  });

  // Only the first path is well formed and reaches the shelf. The others fail while being split:
  // folder and name admit no slash, a folder admits no dot, and a name cannot start with one, so
  // ".." never becomes a key.
  it.each([
    ['a path never stored', 'app-files:/photos/none.jpg'],
    ['a folder that climbs', 'app-files:/../photos/x.jpg'],
    ['a name that climbs', 'app-files:/photos/..'],
    ['a nested folder', 'app-files:/photos/a/b.jpg'],
    ['no name', 'app-files:/photos/'],
    ['another kind of address', 'assets/imgs/car.jpg'],
  ])('finds no file at %s, and rejects reading it as a missing file', async (_case, path) => {
    await files.save(jpeg());
    expect(await files.has(path)).toBe(false);
    await expect(files.readAsBlob(path)).rejects.toMatchObject({ name: 'PictureError', reason: 'missing' });
    await expect(files.readAsDataUrl(path)).rejects.toBeInstanceOf(PictureError);
  });
});

describe('BrowserPhotoFiles', () => {
  it('finds a picture again after a reload: a new instance reads what an earlier one stored', async () => {
    const path = await new BrowserPhotoFiles().save(jpeg('kept'));
    expect(await (await new BrowserPhotoFiles().readAsBlob(path)).text()).toBe('kept');
  });

  it('keeps its pictures in a store of their own, apart from the key-value store', async () => {
    const shelf = new IdbShelf();
    const path = await new BrowserPhotoFiles(shelf).save(jpeg('apart'));
    const { folder, name } = photoLocation(path)!;
    expect(await (await shelf.read(folder, name))!.text()).toBe('apart');
    const { get } = await import('idb-keyval');
    // Called without a store, `get` reads the library's default one. The same key finds nothing
    // there, which shows the picture went only to the separate store.
    expect(await get(`${folder}/${name}`)).toBeUndefined();
  });
});

describe('objectUrl', () => {
  function make() {
    const shelf = new MemoryShelf();
    const made: Blob[] = [];
    // The blob is pushed before the length is read, so the first address is "blob:test/1" and the
    // number tells how many were made.
    const files = new ShelfPhotoFiles(shelf, (blob) => (made.push(blob), `blob:test/${made.length}`));
    return { files, made, shelf };
  }

  it.each(['assets/imgs/car.jpg', 'data:image/jpeg;base64,QUJD', 'https://example.com/a.jpg', ''])(
    'gives %j unchanged',
    async (address) => {
      const { files, made } = make();
      expect(await files.objectUrl(address)).toBe(address);
      expect(made).toEqual([]);
    },
  );

  it('makes one object address per stored picture for the run, from its path or its display address', async () => {
    const { files, made } = make();
    const path = await files.save(jpeg('shown'));
    // Both calls start before the read has finished. The map holds the promise rather than the
    // finished address, so the second call shares the first one's read and no second object
    // address is made.
    const [a, b] = await Promise.all([files.objectUrl(path), files.objectUrl(path)]);
    expect(await files.objectUrl(files.displayAddress(path))).toBe(a);
    expect(a).toBe('blob:test/1');
    expect(b).toBe(a);
    expect(made).toHaveLength(1);
    expect(made[0].type).toBe('image/jpeg');
    expect(await made[0].text()).toBe('shown');
  });

  it('rejects for a missing picture and finds it once it is there', async () => {
    const { files, shelf } = make();
    // The rejected promise is dropped from the map by a handler attached before this one, so the
    // entry is gone when the test goes on. Were it kept, the later call would reject again.
    await expect(files.objectUrl('app-files:/photos/late.jpg')).rejects.toMatchObject({ reason: 'missing' });
    // Writes to the shelf directly because `save` would pick a name of its own. The address is
    // still number 1, as the failed read never got as far as making one.
    await shelf.write('photos', 'late.jpg', jpeg());
    expect(await files.objectUrl('app-files:/photos/late.jpg')).toBe('blob:test/1');
  });
});

describe('FakePhotoFiles', () => {
  it('holds files put by the test, records saves and fails a save when told', async () => {
    const files = new FakePhotoFiles().put('app-files:/photos/old.jpg', jpeg('old'));
    expect(await (await files.readAsBlob('app-files:/photos/old.jpg')).text()).toBe('old');
    expect(await files.objectUrl('app-files:/photos/old.jpg')).toBe('blob:fake/app-files:/photos/old.jpg');
    const error = new Error('Disk full');
    // The failure is cleared before it is thrown, so it hits one save only and the next succeeds.
    // `saved` then holds just that path: neither the failed save nor the file from `put` is
    // recorded.
    await expect(files.failSave(error).save(jpeg())).rejects.toBe(error);
    const path = await files.save(jpeg());
    expect(files.saved).toEqual([path]);
  });
});
