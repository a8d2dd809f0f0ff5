/*
 * Runs the list-saving methods of the master-data records against an in-memory store. Two tables
 * give the record, its key and a function that saves through it: one for saves that return at
 * once, one for the saves of Tag that return a promise. The shared suite covers replacing,
 * emptying, removing and having no store for both tables; the last two suites cover where they
 * differ, namely how a failed write reaches the caller.
 */
import type { KeyValueStore, StoreKey } from '../platform/key-value-store';
import { Accessory } from './accessory';
import { Client } from './client';
import { Damage } from './damage';
import { FormaDePagamento } from './forma-de-pagamento';
import { ItemDamage } from './item-damage';
import { ReportType } from './report-type';
import { Servico } from './servico';
import { ServicoFormaPagamento } from './servico-forma-pagamento';
import { ServicosValores } from './servicos-valores';
import type { StoredList } from './stored-list';
import { Surveyor } from './surveyor';
import { Tag } from './tag';
import { Unit } from './unit';

/** A store in memory that keeps JSON copies; `failSet` makes every put fail, as a full disk would. */
class FakeStore implements KeyValueStore {
  /**
   * Values are held as JSON text, so a read gives a fresh copy and later changes to the caller's
   * list cannot alter what was stored.
   */
  readonly data = new Map<string, string>();
  failSet = false;
  async get<T = unknown>(key: StoreKey): Promise<T | null> {
    const text = this.data.get(String(key));
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: StoreKey, value: unknown): Promise<void> {
    // Throws before the map is touched, so the earlier value stays. Inside an async method the
    // throw becomes a rejected promise.
    if (this.failSet) throw new Error('QuotaExceededError');
    this.data.set(String(key), JSON.stringify(value));
  }
  async remove(key: StoreKey): Promise<void> {
    this.data.delete(String(key));
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** Lets background writes finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The result is unknown because background saves return nothing while those of Tag return a
 * promise.
 */
type Save = (store: KeyValueStore | undefined, list: StoredList) => unknown;

// The operations that return at once, by record, with their key.
const BACKGROUND: [string, string, Save][] = [
  ['ReportType', 'reporttypes', (s, l) => new ReportType(s).saveAll(l)],
  ['Unit', 'units', (s, l) => new Unit(s).saveAll(l)],
  ['Client', 'clients', (s, l) => new Client(s).saveAll(l)],
  ['Surveyor', 'surveyors', (s, l) => new Surveyor(s).saveAll(l)],
  ['Accessory', 'accessories', (s, l) => new Accessory(s).saveAll(l)],
  ['ServicosValores', 'servicosValores', (s, l) => new ServicosValores(s).saveAll(l)],
  ['Servico', 'servicos', (s, l) => new Servico(s).saveAll(l)],
  ['FormaDePagamento', 'formasDePagamento', (s, l) => new FormaDePagamento(s).saveAll(l)],
  ['ServicoFormaPagamento', 'servicoFormaPagamentos', (s, l) => new ServicoFormaPagamento(s).saveAll(l)],
  ['Damage', 'damages', (s, l) => new Damage(s).saveAll(l)],
  ['ItemDamage', 'damagesItem', (s, l) => new ItemDamage(s).saveAll(l)],
];

// The two waitable operations of Tag.
const WAITABLE: [string, string, Save][] = [
  ['Tag.saveAll', 'tags', (s, l) => new Tag(s).saveAll(l)],
  ['Tag.saveSpecifcTags', 'specificTags', (s, l) => new Tag(s).saveSpecifcTags(l)],
];

// Server rows go in untouched, odd members and number ids included.
const ROWS = [
  { Id: 7, Nome: 'Centro', extra: { a: [1, '2'] } },
  { Id: '8', Nome: 'Zona Sul', obrigatoria: '1' },
];
/**
 * Its Id of 1 differs from the 7 and '8' in ROWS, so a save that merged instead of replacing would
 * leave three rows and fail the comparison.
 */
const OLD = [{ Id: 1, Nome: 'antiga' }];

async function run(save: Save, store: KeyValueStore | undefined, list: StoredList): Promise<void> {
  // Awaiting covers the promise-returning saves and passes straight through for the others, whose
  // writes finish during the timer turn of settle.
  await save(store, list);
  await settle();
}

describe.each([...BACKGROUND, ...WAITABLE])('%s', (_, key, save) => {
  let store: FakeStore;
  beforeEach(async () => {
    store = new FakeStore();
    // The old list gives each test something to replace or remove, and the second key shows
    // whether a save reaches beyond its own.
    await store.set(key, OLD);
    await store.set('other', ['kept']);
  });

  it(`replaces the list under "${key}" whole and touches no other key`, async () => {
    await run(save, store, ROWS);
    expect(await store.get(key)).toEqual(ROWS);
    expect(await store.get('other')).toEqual(['kept']);
    expect((await store.keys()).sort()).toEqual([key, 'other'].sort());
  });

  // An empty array is a real list and is written as one; only null and undefined remove the key.
  it('stores an empty list as an empty list', async () => {
    await run(save, store, []);
    expect(await store.get(key)).toEqual([]);
  });

  it.each([undefined, null])('leaves the key without value for a missing list (%s)', async (missing) => {
    await run(save, store, missing);
    expect(await store.get(key)).toBeNull();
    expect(await store.get('other')).toEqual(['kept']);
  });

  it('never stores from a record made without a store', async () => {
    // Promise.resolve wraps both kinds of result, so a plain undefined and a promise that resolves
    // to undefined pass the same check.
    await expect(Promise.resolve(save(undefined, ROWS))).resolves.toBeUndefined();
  });
});

describe.each(BACKGROUND)('%s.saveAll when the put fails', (_, key, save) => {
  it('returns at once, keeps the old list and logs the failure without the rows', async () => {
    const store = new FakeStore();
    await store.set(key, OLD);
    // Switched on only after the old list is in, since the set-up write would fail too.
    store.failSet = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(save(store, ROWS)).toBeUndefined();
      // The warning comes from a catch handler that runs after saveAll has returned, so the test
      // must let pending promises finish before counting calls.
      await settle();
      expect(await store.get(key)).toEqual(OLD);
      expect(warn).toHaveBeenCalledTimes(1);
      // String turns the error into its message; JSON.stringify on an Error object would give {}
      // and hide any row text inside it.
      expect(JSON.stringify(warn.mock.calls[0].map(String))).not.toContain('Centro');
    } finally {
      warn.mockRestore();
    }
  });
});

describe.each(WAITABLE)('%s is waitable', (_, key, save) => {
  it('resolves only once the list is stored', async () => {
    const store = new FakeStore();
    const pending = save(store, ROWS) as Promise<void>;
    expect(pending).toBeInstanceOf(Promise);
    // No settle here: the list must be readable as soon as the promise resolves, which is what a
    // caller that waits relies on.
    await pending;
    expect(await store.get(key)).toEqual(ROWS);
  });

  it('rejects when the put fails, and the old list stays', async () => {
    const store = new FakeStore();
    await store.set(key, OLD);
    store.failSet = true;
    // The store's own error must reach the caller unchanged, with no catch in between as the
    // background saves have.
    await expect(save(store, ROWS)).rejects.toThrow('QuotaExceededError');
    expect(await store.get(key)).toEqual(OLD);
  });
});
