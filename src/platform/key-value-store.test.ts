/*
 * Puts an in-memory IndexedDB in place, then holds two stores to the same rules for plain reads
 * and writes and for the stamped `update`. Many update tests take one path: a first write gives a
 * kept value, a second view of the same storage may write in between, and the next update records
 * what its change callback was handed. That record shows whether the kept value or the stored one
 * was used. The closing blocks cover failures: a storage that rejects, and errors queued on the
 * double.
 */
import 'fake-indexeddb/auto';
import { UseStore, clear, createStore } from 'idb-keyval';

import { IdbKeyValueStore, KeptValue, MemoryKeyValueStore, StampedKeyValueStore } from './key-value-store';

// The same contract for the browser's store and for the test double. The browser's store is the
// one the app uses, idb-keyval's default store (on fake-indexeddb): idb-keyval keeps its database
// open across tests, so the store is emptied before each one instead.
// `second` gives the same storage as seen from a second tab: for IndexedDB another connection to
// the same database, for the double the same instance.
describe.each([
  [
    'IdbKeyValueStore',
    async () => (await clear(), new IdbKeyValueStore()),
    () => new IdbKeyValueStore(createStore('keyval-store', 'keyval')),
  ],
  ['MemoryKeyValueStore', async () => new MemoryKeyValueStore(), (first: StampedKeyValueStore) => first],
])('%s', (_name, make: () => Promise<StampedKeyValueStore>, second: (first: StampedKeyValueStore) => StampedKeyValueStore) => {
  let store: StampedKeyValueStore;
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
    // One entry, not two: IndexedDB itself would treat the number 1234 and the text '1234' as
    // different keys.
    expect(await store.keys()).toEqual(['1234']);
  });

  it('stores JSON-normalised copies: absent stays absent, nothing is shared', async () => {
    const report = { placa: 'ABC1D23', cor: undefined, imagens: [{ label: 'frente', lat: undefined }] };
    await store.set('reports', [report]);
    // Changed after the set, so the read below must still give the old plate from the copy made
    // then.
    report.placa = 'changed';
    const first = await store.get<Array<Record<string, unknown>>>('reports');
    expect(first).toEqual([{ placa: 'ABC1D23', imagens: [{ label: 'frente' }] }]);
    // `toEqual` passes over undefined members, so the key list is what shows that `cor` is really
    // absent.
    expect(Object.keys(first![0])).toEqual(['placa', 'imagens']);
    first![0]['placa'] = 'edited';
    expect((await store.get<Array<Record<string, unknown>>>('reports'))![0]['placa']).toBe('ABC1D23');
  });

  it('stores lists whole, the empty list included', async () => {
    // An empty list must not be taken for a missing value: only a key with nothing under it gives
    // null.
    await store.set('units', []);
    expect(await store.get('units')).toEqual([]);
  });

  it('fails the pending result for a value JSON cannot hold and keeps the stored one', async () => {
    await store.set('report', { placa: 'ABC1D23' });
    // `JSON.stringify` throws a TypeError on a cycle. The copy is made before anything is written,
    // so the earlier report stays.
    const cyclic: Record<string, unknown> = { placa: 'XYZ9A87' };
    cyclic['self'] = cyclic;
    await expect(store.set('report', cyclic)).rejects.toThrow(TypeError);
    expect(await store.get('report')).toEqual({ placa: 'ABC1D23' });
  });

  describe('update', () => {
    type List = Array<{ data: number; placa?: string }>;
    /** An update that appends `entry` and records what it was handed. */
    function append(target: StampedKeyValueStore, kept: KeptValue<List> | null, entry: List[number], seen: Array<List | null>) {
      return target.update<List>('reports', kept, (current) => {
        // The reference itself is recorded, not a copy, so that tests can check identity with
        // `toBe`.
        seen.push(current);
        // Builds a new array, because a kept value must not be changed in place.
        return { value: [...(current ?? []), entry] };
      });
    }

    it('reads the stored value when nothing is kept, and writes the result with a stamp', async () => {
      await store.set('reports', [{ data: 1 }]);
      const seen: Array<List | null> = [];

      const kept = await append(store, null, { data: 2 }, seen);

      expect(seen).toEqual([[{ data: 1 }]]);
      expect(kept.value).toEqual([{ data: 1 }, { data: 2 }]);
      expect(typeof kept.stamp).toBe('string');
      expect(await store.get('reports')).toEqual([{ data: 1 }, { data: 2 }]);
    });

    it('hands over null when nothing is stored', async () => {
      const seen: Array<List | null> = [];
      await append(store, null, { data: 1 }, seen);
      expect(seen).toEqual([null]);
    });

    it('hands over the kept value itself while the stamp has not moved; each write renews it', async () => {
      const first = await append(store, null, { data: 1 }, []);
      const seen: Array<List | null> = [];

      const next = await append(store, first, { data: 2 }, seen);

      // Identity, not equality: a value read from storage would be an equal clone, so the same
      // object means the stored value was not read.
      expect(seen[0]).toBe(first.value);
      expect(next.stamp).not.toBe(first.stamp);
      expect(await store.get('reports')).toEqual([{ data: 1 }, { data: 2 }]);
    });

    // Each of the three moves the stamp: an update writes a new one, a set or a remove deletes it.
    // The kept stamp then no longer matches, and the kept entry 1 must not come back. The final
    // lists hold 9 and 2, 9 and 2, and 2 alone.
    it.each([
      ['another tab updated the key', async (other: StampedKeyValueStore) => void (await append(other, null, { data: 9 }, []))],
      ['a plain set replaced it', (other: StampedKeyValueStore) => other.set('reports', [{ data: 9 }])],
      ['a plain remove dropped it', (other: StampedKeyValueStore) => other.remove('reports')],
    ])('reads the stored value again when %s', async (_what, write) => {
      const kept = await append(store, null, { data: 1 }, []);
      const other = second(store);
      await write(other);
      const stored = await other.get<List>('reports');
      const seen: Array<List | null> = [];

      await append(store, kept, { data: 2 }, seen);

      expect(seen).toEqual([stored]);
      expect(await store.get('reports')).toEqual([...(stored ?? []), { data: 2 }]);
    });

    it('stores what the change returns as it is, without normalising it', async () => {
      await store.update('report', null, () => ({ value: { placa: 'ABC1D23', cor: undefined, at: new Date(0) } }));
      // `toStrictEqual` tells an undefined `cor` from an absent one. A JSON copy would have
      // dropped it and turned the date into text.
      expect(await store.get('report')).toStrictEqual({ placa: 'ABC1D23', cor: undefined, at: new Date(0) });
    });

    // The two cases fail at different points: the first inside the change callback, the second
    // when the returned value is cloned for storage, since a function cannot be cloned. In both,
    // the caller gets the original error.
    it.each([
      ['the change throws', () => { throw new RangeError('bad entry'); }, RangeError],
      ['the value cannot be stored', () => ({ value: [{ data: 2, call: () => undefined }] }), 'DataCloneError'],
    ])('writes nothing and keeps the stamp when %s', async (_what, change: () => unknown, error) => {
      const kept = await append(store, null, { data: 1 }, []);

      const failed = store.update('reports', kept, change as () => { value: List });
      if (typeof error === 'string') await expect(failed).rejects.toMatchObject({ name: error });
      else await expect(failed).rejects.toThrow(error);

      expect(await store.get('reports')).toEqual([{ data: 1 }]);
      const seen: Array<List | null> = [];
      await append(store, kept, { data: 3 }, seen);
      // Getting the same object back shows that the failed update left the stamp alone, so the
      // kept value is still good for the next write.
      expect(seen[0]).toBe(kept.value);
    });

    describe('the side value', () => {
      type Side = number[];
      /** An update that appends `entry` to the side value alone, recording what it was handed. */
      const mark = (target: StampedKeyValueStore, kept: KeptValue<List, Side> | null, entry: number, seen: Array<[List | null, Side | null]>) =>
        target.update<List, Side>('reports', kept, (current, side) => {
          seen.push([current, side]);
          // A missing list is written as an empty one, so after the first `mark` the stored value
          // is [] and no longer null.
          return { value: current ?? [], side: [...(side ?? []), entry] };
        });

      it('is written and read with the value, in the same update, and a change that gives none leaves it', async () => {
        const seen: Array<[List | null, Side | null]> = [];
        const first = await mark(store, null, 7, seen);
        const other = second(store);
        // Another tab's update of the value alone, then a plain set of the value: the side value stays.
        await other.update<List, Side>('reports', null, (current) => ({ value: [...(current ?? []), { data: 1 }] }));
        // The plain set deletes the stamp but not the side value, so `first` is out of date while
        // [7] is still stored.
        await other.set('reports', [{ data: 2 }]);

        const next = await mark(store, first, 8, seen);

        // The first call finds nothing. The second is handed the stored list and [7], not the
        // empty list kept in `first`.
        expect(seen).toEqual([[null, null], [[{ data: 2 }], [7]]]);
        expect([next.value, next.side]).toEqual([[{ data: 2 }], [7, 8]]);
        const again: Array<[List | null, Side | null]> = [];
        // Passing nothing kept from the second view forces a read, which shows that [7, 8] reached
        // storage and not just the returned object.
        await mark(second(store), null, 9, again);
        expect(again).toEqual([[[{ data: 2 }], [7, 8]]]);
      });

      it('a null change writes nothing and gives what it was handed, fresh from storage when the stamp moved', async () => {
        const kept = await mark(store, null, 7, []);
        // Moves the stamp behind the back of `kept`, which still holds [7] while storage has [7,
        // 8].
        await mark(second(store), null, 8, []);
        const before = await store.get('reports');

        const unchanged = await store.update<List, Side>('reports', kept, () => null);

        expect([unchanged.value, unchanged.side]).toEqual([before, [7, 8]]);
        // What it gives is as good as a write's: the next update uses it without reading.
        const seen: Array<[List | null, Side | null]> = [];
        await mark(store, unchanged, 9, seen);
        // The same array again: the null change returned the stored stamp with the values, so the
        // following update matches it.
        expect(seen[0][1]).toBe(unchanged.side);
      });
    });

    it('keeps its stamps and side values out of keys', async () => {
      await store.update<List, number[]>('reports', null, () => ({ value: [{ data: 1 }], side: [1] }));
      await store.set('user', { login: 'a@b.com' });
      // Sorted, so that the check does not depend on the order in which a store lists its keys.
      expect((await store.keys()).sort()).toEqual(['reports', 'user']);
    });
  });
});

describe('IdbKeyValueStore failures', () => {
  it('fails the pending result when the storage fails', async () => {
    // Rejects before any transaction begins. Reads, writes and updates all go through this
    // function, so each must pass the error on.
    const broken: UseStore = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    const store = new IdbKeyValueStore(broken);
    await expect(store.set('user', { login: 'a@b.com' })).rejects.toThrow('quota');
    await expect(store.get('user')).rejects.toThrow('quota');
    await expect(store.keys()).rejects.toThrow('quota');
    await expect(store.update('reports', null, () => ({ value: [] }))).rejects.toThrow('quota');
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
    // One entry for two sets: the queued failure is thrown before the write is recorded, and it is
    // used up by the first call. The initial contents are not counted either.
    expect(store.writes).toEqual([['set', 'reports']]);
  });

  it('can fail a single key only', async () => {
    const store = new MemoryKeyValueStore();
    store.failNext('get', new Error('closed'), 'user');
    // The queued failure names another key, so this read passes and leaves it waiting for `user`.
    expect(await store.get('units')).toBeNull();
    await expect(store.get('user')).rejects.toThrow('closed');
  });
});
