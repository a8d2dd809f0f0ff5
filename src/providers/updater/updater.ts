import { Injectable, inject } from '@angular/core';

import { URLS } from '../../app/constants';
import { buildUrl } from '../../app/url';
import { withinTime } from '../../handles/time-bound';
import { ApiProvider } from '../api/api';

/** The answer of the token exchange: `code` 200 when the token was made, the token in `data.id`. */
export interface TokenAnswer {
  code?: number | string;
  data?: { id?: string } | null;
}

/** How long the token exchange may take before its callers take their failure paths. */
export const TOKEN_WAIT_MS = 30_000;

/** Whether a token answer carries a token: `code` 200 (number or text) and a non-empty `data.id`. */
export function tokenOf(answer: TokenAnswer | null | undefined): string | undefined {
  if (!answer || String(answer.code) !== '200') return undefined;
  const id = answer.data?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The agenda's server requests and the exchange of ids for opaque tokens. */
@Injectable({ providedIn: 'root' })
export class UpdaterProvider {
  private readonly api = inject(ApiProvider);

  /** The token that stands for a numeric id in later requests; fails when the exchange fails or takes over 30 s. */
  async getToken(code: number | string): Promise<TokenAnswer | null> {
    const url = buildUrl(`${URLS.tokenHost}Api/Crypt`, [['id', code]]);
    return withinTime(this.api.clientGet<TokenAnswer>(url), TOKEN_WAIT_MS, 'Token');
  }
}
