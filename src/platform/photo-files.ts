import { InjectionToken } from '@angular/core';
import { UseStore, createStore, get as idbGet, promisifyRequest, set as idbSet } from 'idb-keyval';

/** The picture files of the app, in the browser's storage. */
export interface PhotoFiles {
  /** Stores a picture; resolves with its stable path, e.g. "app-files:/photos/<unique>.jpg" (a folder, "/", a name). */
  save(picture: Blob): Promise<string>;
  /** The address under which the screen shows a stored path: stable (stored in reports), never a blob: address. */
  displayAddress(path: string): string;
  /** For display only: an object address of a stored path or display address; any other address (assets/..., data:, http) unchanged. */
  objectUrl(address: string): Promise<string>;
  /** The picture as a data address ("data:image/jpeg;base64,..."). Rejects when there is no such file. */
  readAsDataUrl(path: string): Promise<string>;
  /** The picture's bytes, typed with its media type. Rejects when there is no such file. */
  readAsBlob(path: string): Promise<Blob>;
  /** Whether the path names a picture file that is there, without reading its bytes. Rejects when the storage cannot be looked at. */
  has(path: string): Promise<boolean>;
}

export const PHOTO_FILES = new InjectionToken<PhotoFiles>('PhotoFiles', {
  providedIn: 'root',
  factory: () => new BrowserPhotoFiles(),
});

/** The scheme of the app's own picture files. */
export const PHOTO_SCHEME = 'app-files:';

/** The folder in which new pictures are stored. */
const PHOTO_FOLDER = 'photos';

export type PictureFailure = 'cancelled' | 'unreadable' | 'missing';

/** A picture that did not come: the chooser was cancelled, the picture could not be read, or there is no such file. */
export class PictureError extends Error {
  override readonly name = 'PictureError';
  constructor(
    readonly reason: PictureFailure,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the address names one of the app's own picture files (a stored path, which is also its display address). */
export function isPhotoPath(address: string | null | undefined): boolean {
  return typeof address === 'string' && address.startsWith(PHOTO_SCHEME);
}

/** A stored path as folder and name; undefined for anything that is not a well-formed path of ours. */
export function photoLocation(path: string): { folder: string; name: string } | undefined {
  if (!path.startsWith(PHOTO_SCHEME)) return undefined;
  const match = /^\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/.exec(path.slice(PHOTO_SCHEME.length));
  return match ? { folder: match[1], name: match[2] } : undefined;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The media type of a stored file, told by its name's extension. */
export function mediaTypeOf(name: string): string {
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** A new file name, unique across runs, with the extension of the picture's media type. */
function newName(picture: Blob): string {
  const extension = EXTENSIONS[picture.type] ?? (picture.type === '' ? 'jpg' : 'bin');
  return `${uniqueId()}.${extension}`;
}

function uniqueId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The blob as a data address ("data:image/jpeg;base64,..."). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new PictureError('unreadable', 'A imagem não pôde ser lida'));
    reader.readAsDataURL(blob);
  });
}

/** Where the files' bytes are kept. `read` gives undefined when there is no such file. */
export interface FileShelf {
  write(folder: string, name: string, bytes: Blob): Promise<void>;
  read(folder: string, name: string): Promise<Blob | undefined>;
  /** The file is there; its bytes are not read. */
  has(folder: string, name: string): Promise<boolean>;
}

/** A folder or a file that the private file system does not hold. */
function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotFoundError';
}

/** The origin's private file system: one directory per folder. */
export class OpfsShelf implements FileShelf {
  constructor(private readonly root: Promise<FileSystemDirectoryHandle>) {}

  async write(folder: string, name: string, bytes: Blob): Promise<void> {
    const directory = await (await this.root).getDirectoryHandle(folder, { create: true });
    const file = await directory.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(folder: string, name: string): Promise<Blob | undefined> {
    try {
      const directory = await (await this.root).getDirectoryHandle(folder);
      return await (await directory.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async has(folder: string, name: string): Promise<boolean> {
    try {
      await (await (await this.root).getDirectoryHandle(folder)).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}

/**
 * An IndexedDB store of its own, keyed by folder and name. The bytes are kept as an ArrayBuffer
 * rather than a Blob, which every IndexedDB takes.
 */
export class IdbShelf implements FileShelf {
  constructor(private readonly store: UseStore = createStore('photos', 'files')) {}

  async write(folder: string, name: string, bytes: Blob): Promise<void> {
    await idbSet(`${folder}/${name}`, await bytes.arrayBuffer(), this.store);
  }

  async read(folder: string, name: string): Promise<Blob | undefined> {
    const bytes = await idbGet<ArrayBuffer>(`${folder}/${name}`, this.store);
    return bytes === undefined ? undefined : new Blob([bytes]);
  }

  async has(folder: string, name: string): Promise<boolean> {
    const count = await this.store('readonly', (store) => promisifyRequest(store.count(`${folder}/${name}`)));
    return count > 0;
  }
}

/** Files kept in memory for the run. */
export class MemoryShelf implements FileShelf {
  readonly files = new Map<string, Blob>();

  async write(folder: string, name: string, bytes: Blob): Promise<void> {
    this.files.set(`${folder}/${name}`, bytes);
  }

  async read(folder: string, name: string): Promise<Blob | undefined> {
    return this.files.get(`${folder}/${name}`);
  }

  async has(folder: string, name: string): Promise<boolean> {
    return this.files.has(`${folder}/${name}`);
  }
}

/**
 * The OPFS shelf where the browser has a private file system that opens, else the IndexedDB one.
 * The choice is made once, at the first use.
 */
async function browserShelf(): Promise<FileShelf> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory === 'function') {
    try {
      const root = await storage.getDirectory();
      return new OpfsShelf(Promise.resolve(root));
    } catch (error) {
      // Some private modes offer the call and refuse it.
      console.warn('Photo files: no private file system, IndexedDB instead: ' + String(error));
    }
  }
  return new IdbShelf();
}

/**
 * The picture files on a shelf. A stored path is its own display address: it is stable, and the
 * screen resolves it to an object address for the run through `objectUrl`.
 */
export class ShelfPhotoFiles implements PhotoFiles {
  private readonly openShelf: () => Promise<FileShelf>;
  private opened?: Promise<FileShelf>;
  private readonly objectUrls = new Map<string, Promise<string>>();

  constructor(
    shelf: FileShelf | (() => Promise<FileShelf>),
    private readonly makeObjectUrl: (blob: Blob, path: string) => string,
  ) {
    this.openShelf = typeof shelf === 'function' ? shelf : () => Promise.resolve(shelf);
  }

  async save(picture: Blob): Promise<string> {
    const name = newName(picture);
    await (await this.getShelf()).write(PHOTO_FOLDER, name, picture);
    return `${PHOTO_SCHEME}/${PHOTO_FOLDER}/${name}`;
  }

  displayAddress(path: string): string {
    return path;
  }

  objectUrl(address: string): Promise<string> {
    if (!isPhotoPath(address)) return Promise.resolve(address);
    let url = this.objectUrls.get(address);
    if (!url) {
      url = this.readAsBlob(address).then((blob) => this.makeObjectUrl(blob, address));
      this.objectUrls.set(address, url);
      // A failed read is not kept: the file may be there the next time.
      url.catch(() => this.objectUrls.delete(address));
    }
    return url;
  }

  async readAsDataUrl(path: string): Promise<string> {
    return blobToDataUrl(await this.readAsBlob(path));
  }

  async readAsBlob(path: string): Promise<Blob> {
    const location = photoLocation(path);
    const bytes = location && (await (await this.getShelf()).read(location.folder, location.name));
    if (!location || !bytes) throw new PictureError('missing', 'Arquivo de imagem não encontrado: ' + path);
    return new Blob([bytes], { type: mediaTypeOf(location.name) });
  }

  async has(path: string): Promise<boolean> {
    const location = photoLocation(path);
    return !!location && (await (await this.getShelf()).has(location.folder, location.name));
  }

  private getShelf(): Promise<FileShelf> {
    this.opened ??= this.openShelf().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

/** The browser's picture files: the private file system where there is one, else IndexedDB. */
export class BrowserPhotoFiles extends ShelfPhotoFiles {
  constructor(shelf: FileShelf | (() => Promise<FileShelf>) = browserShelf) {
    super(shelf, (blob) => URL.createObjectURL(blob));
  }
}

/**
 * Test double: the files in memory (`shelf.files`, by "folder/name"), object addresses that name
 * their path ("blob:fake/app-files:/photos/..."), every saved path in `saved`, and a save that can
 * be made to fail.
 */
export class FakePhotoFiles extends ShelfPhotoFiles {
  readonly saved: string[] = [];
  private saveFailure: { error: unknown } | undefined;

  constructor(readonly shelf = new MemoryShelf()) {
    super(shelf, (_blob, path) => `blob:fake/${path}`);
  }

  /** Puts a file at `path` as if it had been saved before. */
  put(path: string, picture: Blob = new Blob(['picture'], { type: 'image/jpeg' })): this {
    const location = photoLocation(path);
    if (!location) throw new Error('Not a photo path: ' + path);
    this.shelf.files.set(`${location.folder}/${location.name}`, picture);
    return this;
  }

  /** The next save fails with `error`. */
  failSave(error: unknown = new Error('Disk full')): this {
    this.saveFailure = { error };
    return this;
  }

  override async save(picture: Blob): Promise<string> {
    const failure = this.saveFailure;
    this.saveFailure = undefined;
    if (failure) throw failure.error;
    const path = await super.save(picture);
    this.saved.push(path);
    return path;
  }
}
