import { Injectable, Injector, inject } from '@angular/core';

import { FOLLOW_UP_KEYS, KEY_NAMES, URLS, type FollowUpKey } from '../../app/constants';
import { buildUrl } from '../../app/url';
import { errorText } from '../../handles/error-text';
import { Accessory } from '../../models/accessory';
import { Client } from '../../models/client';
import { Damage } from '../../models/damage';
import { FormaDePagamento } from '../../models/forma-de-pagamento';
import { ItemDamage } from '../../models/item-damage';
import { ReportType, type ReportTypeRow } from '../../models/report-type';
import { Servico } from '../../models/servico';
import { ServicoFormaPagamento } from '../../models/servico-forma-pagamento';
import { ServicosValores } from '../../models/servicos-valores';
import { Surveyor } from '../../models/surveyor';
import { Tag } from '../../models/tag';
import { Topico } from '../../models/topico';
import { Unit, type UnitRow } from '../../models/unit';
import { User } from '../../models/user';
import { keepStorageDurable } from '../../platform/keep-storage-durable';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { PLAIN_ALERT } from '../../platform/plain-alert';
import { ApiProvider, isCode200 } from '../api/api';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import type { LaudoInfo, ServerRow, SignInResultado } from '../user/user';

/** The fixed body of the list POSTs, whose parameters travel in the query string. */
export const LIST_POST_BODY = Object.freeze({ test: '1' });

/** The answer of the follow-up lists: `data` is the payload; GETs also carry `code`. */
interface ListAnswer {
  code?: number | string;
  data?: unknown;
}

/** The members of a server topic row that make a checklist row, copied unchanged. */
const TOPIC_MEMBERS = [
  'resp_id',
  'resp_nome',
  'resp_apelido',
  'resp_laudo',
  'item_nome',
  'resp_resultado',
  'resp_item',
  'top_nome',
  'ordem',
  'top_id',
] as const satisfies ReadonlyArray<keyof Topico>;

/** A sub code counts when it is not missing, null, empty text or zero. */
function subCode(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function listOrEmpty(list: ServerRow[] | null | undefined): ServerRow[] {
  return list ?? [];
}



function toTopico(row: ServerRow): Topico {
  const topic = new Topico();
  const target = topic as Record<string, unknown>;
  for (const member of TOPIC_MEMBERS) target[member] = row[member];
  return topic;
}

/**
 * Turns an accepted sign-in into the signed-in user and stores the firm's master data that comes
 * with it and after it.
 */
@Injectable({ providedIn: 'root' })
export class LoginDataProvider {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);
  private readonly data = inject(DataProvider);
  private readonly plainAlert = inject(PLAIN_ALERT);
  private readonly injector = inject(Injector);

  /** The one user record of the run: every sign-in overwrites it and shares it again. */
  readonly user = new User();
  /** Counts the sign-ins of the run, so that a download outlived by its sign-in stores no user. */
  private signIn = 0;

  readonly reportType = new ReportType(this.storage);
  readonly unit = new Unit(this.storage);
  readonly client = new Client(this.storage);
  readonly surveyor = new Surveyor(this.storage);
  readonly accessory = new Accessory(this.storage);
  readonly damage = new Damage(this.storage);
  readonly itemDamage = new ItemDamage(this.storage);
  readonly tag = new Tag(this.storage);
  readonly servicosValores = new ServicosValores(this.storage);
  readonly servico = new Servico(this.storage);
  readonly formaDePagamento = new FormaDePagamento(this.storage);
  readonly servicoFormaPagamento = new ServicoFormaPagamento(this.storage);

  /**
   * Fills the user record from the form and the accepted answer, shares it in `DataProvider` and
   * starts storing it (and the report types) without waiting. The password is never copied: it
   * served the sign-in request only.
   */
  setAndSaveUser(form: User, resultado: SignInResultado): void {
    // An answer without master data still signs the user in; the download then stops at once.
    const info: LaudoInfo = resultado.laudoInfo?.[0] ?? {};
    const user = this.user;
    // Every field takes this answer's value, so nothing of an earlier sign-in of the run survives;
    // a member the answer lacks leaves its field without value.
    const fields = user as unknown as Record<string, unknown>;
    fields['login'] = form.login;
    fields['password'] = '';
    fields['userCodeOnServer'] = resultado.Codigo;
    fields['userCodeSubOnServer'] = subCode(resultado.CodigoSub)
      ? resultado.CodigoSub
      : subCode(resultado.Codigo_sub)
        ? resultado.Codigo_sub
        : '';
    fields['codLogin'] = resultado.CodigoLogin;
    fields['loginType'] = resultado.TipoLogin;
    fields['permiteRespostasAdicionais'] = info.PermiteRespostasAdicionais;
    fields['tipoRoyalty'] = resultado.TipoRoyalty;
    fields['id_funcionario'] = resultado.id_funcionario;
    fields['url_propria'] = resultado.url_propria;
    fields['laudo_personalizado'] = resultado.laudo_personalizado;

    this.data.user = user;
    // Stored only once the master data of this answer is (at the end of `saveAll`): a sign-in cut
    // short by a reload or a killed tab then leaves nobody signed in, and the sign-in comes back,
    // instead of a user who would never get the data.
    this.signIn++;

    if (Array.isArray(info.TiposLaudo)) {
      const tipos = [...info.TiposLaudo] as unknown as ReportTypeRow[];
      this.data.tiposDeLaudos = tipos;
      this.storeInBackground(KEY_NAMES.tiposDeLaudos, tipos);
    }
  }

  /**
   * Stores the master data of the answer's `laudoInfo` and fetches the four follow-up lists.
   * `setAndSaveUser` must have run for the same answer. Settles when the last step is done or a
   * step has failed; never fails. The follow-up requests may end (and alert) later.
   */
  async saveAll(laudoInfo: readonly LaudoInfo[] | null | undefined): Promise<void> {
    const signIn = this.signIn;
    try {
      const info = laudoInfo?.[0];
      if (!info) throw new Error('the sign-in answer carries no master data');

      this.reportType.saveAll(info.TiposLaudo);
      this.unit.saveAll(info.Unidades);
      if (Array.isArray(info.Unidades) && info.Unidades.length > 0) {
        this.data.unidadesDeNegocio = info.Unidades as unknown as UnitRow[];
      }
      this.client.saveAll(listOrEmpty(info.Clientes));
      this.surveyor.saveAll(listOrEmpty(info.Vistoriadores));
      this.accessory.saveAll(listOrEmpty(info.Acessorios));
      this.servicosValores.saveAll(listOrEmpty(info.ServicosValores));
      this.servico.saveAll(listOrEmpty(info.Servicos));

      this.fetchFollowUps(FOLLOW_UP_KEYS);

      await this.database.removeAllTopic();
      // Issued together, so the database writes them as one group; the rest of the download goes
      // on meanwhile, and the user is stored only once every row is in.
      const topicsStored = Promise.all(
        [...listOrEmpty(info.Topicos), ...listOrEmpty(info.Topicos_Financeiro)].map((row) =>
          // A refused row (its id already stored) is logged by the database and skipped.
          this.database.insertTopic(toTopico(row)).catch(() => undefined),
        ),
      );

      const lastCode = await this.storage.get<string | number>(KEY_NAMES.userCodLastLogin);
      const code = this.user.codLogin;
      // The agenda belongs to the user who filled it: empty it only when someone else signs in.
      if (lastCode !== null && lastCode !== undefined && String(lastCode) !== String(code ?? '')) {
        void this.database.removeAllSchedules().catch(() => undefined);
      }
      this.storeInBackground(KEY_NAMES.userCodLastLogin, code ?? null);

      this.damage.saveAll(listOrEmpty(info.Avarias));
      this.itemDamage.saveAll(listOrEmpty(info.AvariasLocalizacoes));
      await this.tag.saveAll([...listOrEmpty(info.etiquetas), ...listOrEmpty(info.etiquetasFinanceiro)]);
      await this.tag.saveSpecifcTags(listOrEmpty(info.etiquetasPadroes));
      await topicsStored;
      await this.storeUser(signIn);
    } catch (error) {
      console.warn('Error on saveAll: ' + errorText(error));
    }
  }

  /**
   * Starts the requests of the given follow-up lists, in the download's order; each stores its
   * list, or shows its alert, whenever its answer comes.
   */
  fetchFollowUps(keys: readonly FollowUpKey[], user: User = this.user): void {
    for (const key of FOLLOW_UP_KEYS) if (keys.includes(key)) this.followUps[key](user);
  }

  private readonly followUps: Readonly<Record<FollowUpKey, (user: User) => void>> = {
    formasDePagamento: () => this.fetchFormasDePagamento(),
    servicoFormaPagamentos: (user) => this.fetchPagamentosPermitidos(user),
    niveisCombustivel: () =>
      this.fetchGetList(`${URLS.api}/NiveisCombustivel`, KEY_NAMES.niveisCombustivel, 'Erro ao tentar obter níveis de combustível '),
    pneuCondicoes: () => this.fetchGetList(`${URLS.api}/PneuCondicoes`, KEY_NAMES.pneuCondicoes, 'Erro ao tentar obter pneus '),
  };

  /**
   * The last write of a sign-in: the user, once everything the answer carried is stored. A user
   * who signed out meanwhile (or signed in again) is not brought back.
   */
  private async storeUser(signIn: number): Promise<void> {
    if (signIn !== this.signIn || this.data.user !== this.user) return;
    await this.storage.set(KEY_NAMES.user, this.user);
    keepStorageDurable(this.injector);
  }

  private fetchFormasDePagamento(): void {
    this.api.post<ListAnswer>(`${URLS.api}/Servicos/FormasDePagamento`, LIST_POST_BODY).subscribe({
      next: (response) => {
        const list = response.status === 200 ? response.body?.data : undefined;
        if (Array.isArray(list)) this.formaDePagamento.saveAll(list);
      },
      error: (error: unknown) => this.showAlert('Erro ao tentar obter formas de pagamento ', error),
    });
  }

  private fetchPagamentosPermitidos(user: User): void {
    // An absent code still sends the key, with an empty value.
    const url = buildUrl(`${URLS.api}/Servicos/PagamentosPermitidos`, [
      ['cod_master', user.userCodeOnServer ?? null],
    ]);
    this.api.post<ListAnswer>(url, LIST_POST_BODY).subscribe({
      next: (response) => {
        const list = response.status === 200 ? response.body?.data : undefined;
        if (Array.isArray(list)) this.servicoFormaPagamento.saveAll(list);
      },
      error: (error: unknown) => this.showAlert('Erro ao tentar obter pagamentos permitidos ', error),
    });
  }

  private fetchGetList(url: string, key: string, alertText: string): void {
    this.api.get<ListAnswer>(url).subscribe({
      next: (body) => {
        // One put replaces the previous list; a failed write keeps it.
        const list = isCode200(body) ? body?.data : undefined;
        if (Array.isArray(list)) this.storeInBackground(key, list);
      },
      error: (error: unknown) => this.showAlert(alertText, error),
    });
  }

  private showAlert(text: string, error: unknown): void {
    void this.plainAlert.alert(`${text}(${errorText(error)})`);
  }

  /** Starts a write that nobody waits for; a failure is logged by key, never with the value. */
  private storeInBackground(key: string, value: unknown): void {
    this.storage.set(key, value).catch((error: unknown) => {
      console.warn(`Could not store "${key}": ${errorText(error)}`);
    });
  }
}
