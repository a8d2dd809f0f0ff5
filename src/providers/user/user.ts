import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { URLS } from '../../app/constants';
import type { User } from '../../models/user';
import { ApiProvider, type ApiResponse } from '../api/api';

/** A server row of a master-data list, kept in the server's shape. */
export type ServerRow = Record<string, unknown>;

/** The first element of the sign-in answer's `laudoInfo`: the firm's master data for this user. */
export interface LaudoInfo {
  PermiteRespostasAdicionais?: boolean | null;
  TiposLaudo?: ServerRow[] | null;
  Unidades?: ServerRow[] | null;
  Clientes?: ServerRow[] | null;
  Vistoriadores?: ServerRow[] | null;
  Acessorios?: ServerRow[] | null;
  ServicosValores?: ServerRow[] | null;
  Servicos?: ServerRow[] | null;
  Topicos?: ServerRow[] | null;
  Topicos_Financeiro?: ServerRow[] | null;
  Avarias?: ServerRow[] | null;
  AvariasLocalizacoes?: ServerRow[] | null;
  etiquetas?: ServerRow[] | null;
  etiquetasFinanceiro?: ServerRow[] | null;
  etiquetasPadroes?: ServerRow[] | null;
}

/** `Resultado` of the sign-in answer. Members other than `Status` may be missing. */
export interface SignInResultado {
  Status: boolean;
  Mensagem?: string;
  Codigo?: string;
  CodigoSub?: string | number | null;
  Codigo_sub?: string | number | null;
  CodigoLogin?: string | number;
  TipoLogin?: string | number;
  TipoRoyalty?: string | number;
  id_funcionario?: string | number;
  url_propria?: string;
  laudo_personalizado?: string | number;
  laudoInfo?: LaudoInfo[] | null;
}

/** The parsed body of the sign-in answer. */
export interface SignInAnswer {
  Resultado?: SignInResultado;
}

/** The body of the sign-in request: the form's record, member by member, with `debug` added. */
export interface SignInRequest {
  id: string;
  login: string;
  password: string;
  userCodeOnServer: string;
  userCodeSubOnServer: string;
  permiteRespostasAdicionais: boolean;
  debug: 1;
}

/** The sign-in exchange with the firm's server. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly api = inject(ApiProvider);

  /**
   * Sends the sign-in request for the form's record and hands back the whole answer, with the
   * transport's time-out, pause and repeats; it is sent when subscribed. The form's record is not
   * changed. Nothing is logged here: the body carries the password, and the transport's errors
   * never carry the body. A refusal or a failure is the caller's to tell.
   */
  doLogin(user: User): Observable<ApiResponse<SignInAnswer>> {
    // Built member by member so that the server gets exactly these seven, in this order, however
    // the form's record was made.
    const body: SignInRequest = {
      id: user.id,
      login: user.login,
      password: user.password,
      userCodeOnServer: user.userCodeOnServer,
      userCodeSubOnServer: user.userCodeSubOnServer,
      permiteRespostasAdicionais: user.permiteRespostasAdicionais,
      debug: 1,
    };
    return this.api.post<SignInAnswer>(URLS.login, body);
  }
}
