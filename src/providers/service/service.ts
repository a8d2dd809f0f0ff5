import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiProvider } from '../api/api';

/** The answer of the service screen's lists: `data` is the payload. */
interface ListAnswer {
  data?: unknown;
}

/** The service screen's list requests, and a timed pause for the screens that wait before they go on. */
@Injectable({ providedIn: 'root' })
export class ServiceProvider {
  readonly api = inject(ApiProvider);

  /**
   * POSTs `body` as JSON text to `url` (with the conventions of `post`): the answer's `data` when
   * it came with HTTP status 200, whatever it holds; nothing for another status or without `data`.
   * Fails when the request fails.
   */
  async getList<T = unknown>(url: string, body: object): Promise<T | undefined> {
    const response = await firstValueFrom(this.api.post<ListAnswer>(url, body));
    if (response.status !== 200) return undefined;
    return response.body?.data as T | undefined;
  }

  /** Settles once `ms` milliseconds have passed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
