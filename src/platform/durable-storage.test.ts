/*
 * Checks that the browser is asked for durable storage at most once per instance and that every
 * outcome other than a grant ends as false with a single warning. Each test puts its own storage
 * manager on a stubbed navigator, and console.warn is diverted into a list that is compared
 * afterwards.
 */
import { BrowserDurableStorage } from './durable-storage';

describe('BrowserDurableStorage', () => {
  let warnings: string[];

  beforeEach(() => {
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function withStorage(storage: unknown): void {
    // The storage manager is looked up when keep first asks, so this must run before that call.
    vi.stubGlobal('navigator', { ...globalThis.navigator, storage });
  }

  it.each<[string, () => Promise<boolean>, boolean, RegExp | null]>([
    ['granted', async () => true, true, null],
    ['refused', async () => false, false, /did not make the stored data durable/],
    ['failing', async () => Promise.reject(new DOMException('denied', 'InvalidStateError')), false, /asking for durable storage failed: .*denied/],
  ])('asks the browser once however often it is called: %s', async (_case, persist, granted, logged) => {
    const ask = vi.fn(persist);
    withStorage({ persist: ask });
    const durable = new BrowserDurableStorage();

    // Two calls overlap before any answer exists and a third comes after it; all three must share
    // one promise, even when the request failed.
    const answers = await Promise.all([durable.keep(), durable.keep()]);
    answers.push(await durable.keep());

    expect(answers).toEqual([granted, granted, granted]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveLength(logged ? 1 : 0);
    if (logged) expect(warnings[0]).toMatch(logged);
  });

  it.each([
    ['no storage manager', undefined],
    ['a storage manager without persist', { estimate: async () => ({}) }],
  ])('with %s gives false and logs it once', async (_case, storage) => {
    withStorage(storage);
    const durable = new BrowserDurableStorage();
    expect([await durable.keep(), await durable.keep()]).toEqual([false, false]);
    expect(warnings).toEqual(['Storage: this browser cannot make the stored data durable']);
  });
});
