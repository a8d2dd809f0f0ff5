import 'fake-indexeddb/auto';
import { UseStore, clear } from 'idb-keyval';

import { IdbKeyValueStore, KeyValueStore, MemoryKeyValueStore } from './key-value-store';

// The same contract for the browser's store and for the test double. The browser's store is the
// one the app uses, idb-keyval's default store (on fake-indexeddb): idb-keyval keeps its database
// open across tests, so the store is emptied before each one instead.
describe.each([
  ['IdbKeyValueStore', async () => (await clear(), new IdbKeyValueStore())],
  ['MemoryKeyValueStore', async () => new MemoryKeyValueStore()],
])('%s', (_name, make: () => Promise<KeyValueStore>) => {
  let store: KeyValueStore;
  beforeEach(async () => {
    store = await make();
  });

  it('gives null for a missing key and the stored value otherwise; a set replaces', async () => {
    expect(await store.get('user')).toBeNull();
    await store.set('user', { login: 'a@b.com' });
    await store.set('user', { login: 'c@d.com' });
    expect(await store.get('user')).toEqual({ login: 'c@d.com' });
    await store.remove('user');
    expect(await store.get('user')).toBeNull();
  });

  it('keeps a numeric key under its text form', async () => {
    await store.set(1234, { qualityimg: 70 });
    expect(await store.get('1234')).toEqual({ qualityimg: 70 });
    expect(await store.get(1234)).toEqual({ qualityimg: 70 });
    expect(await store.keys()).toEqual(['1234']);
  });

  it('stores JSON-normalised copies: absent stays absent, nothing is shared', async () => {
    const report = { placa: 'ABC1D23', cor: undefined, imagens: [{ label: 'frente', lat: undefined }] };
    await store.set('reports', [report]);
    report.placa = 'changed';
    const first = await store.get<Array<Record<string, unknown>>>('reports');
    expect(first).toEqual([{ placa: 'ABC1D23', imagens: [{ label: 'frente' }] }]);
    expect(Object.keys(first![0])).toEqual(['placa', 'imagens']);
    first![0]['placa'] = 'edited';
    expect((await store.get<Array<Record<string, unknown>>>('reports'))![0]['placa']).toBe('ABC1D23');
  });

  it('stores lists whole, the empty list included', async () => {
    await store.set('units', []);
    expect(await store.get('units')).toEqual([]);
  });

  it('fails the pending result for a value JSON cannot hold and keeps the stored one', async () => {
    await store.set('report', { placa: 'ABC1D23' });
    const cyclic: Record<string, unknown> = { placa: 'XYZ9A87' };
    cyclic['self'] = cyclic;
    await expect(store.set('report', cyclic)).rejects.toThrow(TypeError);
    expect(await store.get('report')).toEqual({ placa: 'ABC1D23' });
  });
});

describe('IdbKeyValueStore failures', () => {
  it('fails the pending result when the storage fails', async () => {
    const broken: UseStore = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    const store = new IdbKeyValueStore(broken);
    await expect(store.set('user', { login: 'a@b.com' })).rejects.toThrow('quota');
    await expect(store.get('user')).rejects.toThrow('quota');
    await expect(store.keys()).rejects.toThrow('quota');
  });
});

describe('MemoryKeyValueStore failures', () => {
  it('fails the asked operation once and leaves the stored value as it was', async () => {
    const store = new MemoryKeyValueStore({ reports: [1] });
    store.failNext('set', new Error('QuotaExceededError'));
    await expect(store.set('reports', [1, 2])).rejects.toThrow('QuotaExceededError');
    expect(store.dump()).toEqual({ reports: [1] });
    await store.set('reports', [1, 2]);
    expect(store.dump()).toEqual({ reports: [1, 2] });
    expect(store.writes).toEqual([['set', 'reports']]);
  });

  it('can fail a single key only', async () => {
    const store = new MemoryKeyValueStore();
    store.failNext('get', new Error('closed'), 'user');
    expect(await store.get('units')).toBeNull();
    await expect(store.get('user')).rejects.toThrow('closed');
  });
});
