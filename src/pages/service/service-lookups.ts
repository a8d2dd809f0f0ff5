import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { KEY_NAMES, URLS } from '../../app/constants';
import { type QueryValue, buildUrl } from '../../app/url';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { ApiProvider } from '../../providers/api/api';
import { ServiceProvider } from '../../providers/service/service';

/** A service as the screen offers it. */
export interface ServiceRow {
  idServico: string | number;
  nome: string;
}

/** A price as the screen offers it; `valor` is the price text with its decimal comma made a point. */
export interface PriceRow {
  idServico?: string | number;
  idServicoValor: string | number;
  valor: string;
  /** The price text as it came, which the amount is read from when `valor` is no number. */
  valorTexto?: string;
}

/** A payment form as the screen offers it. */
export interface PaymentRow {
  id: string | number;
  nome: string;
  idServico?: string | number;
}

/** A stored link between a service and a payment form. */
interface PaymentLink {
  idServico?: string | number;
  idFormaPagamento?: string | number;
}

/** The vehicle look-up's answer: only the vehicle type is read. */
export interface VehicleAnswer {
  data?: { tipoVeiculo?: string | number | null } | null | false | 0 | '';
}

/** What the look-ups need of the signed-in user. */
export interface LookupUser {
  userCodeOnServer?: string;
  userCodeSubOnServer?: string;
}

/**
 * The price text as a number: the first comma becomes a point (a decimal comma); a text that is
 * still no number is read with the dots before its comma as thousands separators ("1.234,56").
 * Gives nothing for a text that is no amount at all.
 */
export function priceAmount(valor: unknown): number | null {
  const text = String(valor ?? '');
  const plain = Number(text.replace(',', '.'));
  if (text.trim() !== '' && Number.isFinite(plain)) return plain;
  const grouped = Number(text.replace(/\.(?=.*,)/g, '').replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(grouped) ? grouped : null;
}

/** A price row with its decimal comma made a point, in memory only. */
export function normalisePrice<T extends { valor?: unknown }>(row: T): T & { valor: string; valorTexto: string } {
  const text = String(row.valor ?? '');
  return { ...row, valor: text.replace(',', '.'), valorTexto: text };
}

/**
 * The service screen's requests and its stored lists: the vehicle look-up, the services, prices
 * and payment forms from the firm's server, and the same lists as stored at sign-in.
 */
@Injectable()
export class ServiceLookups {
  private readonly api = inject(ApiProvider);
  private readonly service = inject(ServiceProvider);
  private readonly store = inject(KEY_VALUE_STORE);

  /** A stored master-data list; an absent key is an empty list. */
  async loadFromLocalData<T>(key: string): Promise<T[]> {
    const list = await this.store.get<T[]>(key);
    return Array.isArray(list) ? list : [];
  }

  /** The vehicle look-up: the whole answer, so that its status can be told. */
  getAgregados(vlrItem: string, item: string) {
    const url = buildUrl(`${URLS.api}/Agregados/index`, [
      ['vlrItem', vlrItem],
      ['item', item],
    ]);
    return firstValueFrom(this.api.post<VehicleAnswer>(url, { p: 1 }));
  }

  /** The services for a vehicle type, inquiry type, client and user. */
  getServicos(tipoVeiculo: QueryValue, tipoConsulta: QueryValue, clieId: QueryValue, user: LookupUser | null) {
    const values = { tipoVeiculo, tipoConsulta, clie_id: clieId, codigo_master: user?.userCodeOnServer ?? '' };
    return this.service.getList<ServiceRow[]>(buildUrl(`${URLS.api}/Servicos/index`, values), values);
  }

  /** The prices of a service for the client and user; the sub code travels in the query only when there is one. */
  getValores(clieId: QueryValue, servicoId: QueryValue, user: LookupUser | null) {
    const sub = user?.userCodeSubOnServer ?? '';
    const query: Array<[string, QueryValue]> = [
      ['clie_id', clieId],
      ['id_servico', servicoId],
      ['codigo_master', user?.userCodeOnServer ?? ''],
    ];
    if (sub !== '') query.push(['codigo_sub', sub]);
    const body = { clie_id: clieId, id_servico: servicoId, codigo_master: user?.userCodeOnServer ?? '', codigo_sub: sub };
    return this.service.getList<PriceRow[]>(buildUrl(`${URLS.api}/Servicos/Valores/index`, query), body);
  }

  /** The payment forms of a service. */
  getPagamentos(servicoId: QueryValue) {
    const url = buildUrl(`${URLS.api}/Servicos/Pagamentos/index`, [['idServico', servicoId]]);
    return this.service.getList<PaymentRow[]>(url, { idServico: servicoId });
  }

  /** The stored prices of a service, ids compared exactly. */
  async getLocalValores(servicoId: unknown): Promise<PriceRow[]> {
    const rows = await this.loadFromLocalData<PriceRow>(KEY_NAMES.servicosValores);
    return rows.map(normalisePrice).filter((row) => row.idServico === servicoId);
  }

  /**
   * The stored payment forms of a service: for each form in stored order, one row per stored link
   * of the service to it (a form linked twice is offered twice, one without a link not at all).
   */
  async getLocalPagamentos(servicoId: unknown): Promise<PaymentRow[]> {
    const forms = await this.loadFromLocalData<PaymentRow>(KEY_NAMES.formasDePagamento);
    const links = (await this.loadFromLocalData<PaymentLink>(KEY_NAMES.servicoFormaPagamentos)).filter(
      (link) => link.idServico === servicoId,
    );
    return forms.flatMap((form) =>
      links
        .filter((link) => link.idFormaPagamento === form.id)
        .map((link) => ({ id: form.id, nome: form.nome, idServico: link.idServico })),
    );
  }
}
