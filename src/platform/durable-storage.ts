import { InjectionToken } from '@angular/core';

/**
 * The browser keeps an origin's storage (IndexedDB, OPFS) only while it has room for it, unless the
 * storage was made durable: the stored reports and photographs could otherwise be evicted under
 * storage pressure. The app asks once a user has signed in.
 */
export interface DurableStorage {
  /**
   * Asks, once for the run, that the app's storage be durable; settles with the answer (true when
   * it is). Never fails: a refusal, a failure or a browser without the facility gives false, which
   * is logged once and changes nothing else.
   */
  keep(): Promise<boolean>;
}

export const DURABLE_STORAGE = new InjectionToken<DurableStorage>('DurableStorage', {
  providedIn: 'root',
  factory: () => new BrowserDurableStorage(),
});

/** `navigator.storage.persist()`, asked once; later calls share the first answer. */
export class BrowserDurableStorage implements DurableStorage {
  private asked?: Promise<boolean>;

  keep(): Promise<boolean> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<boolean> {
    const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
    if (typeof storage?.persist !== 'function') {
      console.warn('Storage: this browser cannot make the stored data durable');
      return false;
    }
    try {
      if (await storage.persist()) return true;
      console.warn('Storage: the browser did not make the stored data durable');
    } catch (error) {
      console.warn('Storage: asking for durable storage failed: ' + String(error));
    }
    return false;
  }
}

/** Test double: counts the asks and gives `granted`. */
export class FakeDurableStorage implements DurableStorage {
  granted = true;
  asks = 0;

  async keep(): Promise<boolean> {
    this.asks++;
    return this.granted;
  }
}
