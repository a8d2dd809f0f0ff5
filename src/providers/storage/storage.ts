import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_STORE } from '../../platform/key-value-store';

/**
 * The diagnostics link's own keys in the key-value store: the adapter to connect to and a language
 * setting. They are not among the app's storage keys. A storage failure fails the pending result.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  readonly BLUETOOTH_ID = 'bluetoothId';
  readonly LANG = 'lang';
  private readonly store = inject(KEY_VALUE_STORE);

  /** The stored adapter id; null when none is stored or it is an empty text, zero or false. */
  async getBluetoothId(): Promise<string | null> {
    const id = await this.store.get<string>(this.BLUETOOTH_ID);
    return id || null;
  }

  setBluetoothId(id: string): Promise<void> {
    return this.store.set(this.BLUETOOTH_ID, id);
  }

  /** The stored language setting as it was stored; null when none is. */
  getLang<T = unknown>(): Promise<T | null> {
    return this.store.get<T>(this.LANG);
  }

  setLang(value: unknown): Promise<void> {
    return this.store.set(this.LANG, value);
  }
}
