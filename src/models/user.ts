/** The signed-in user. The sign-in screen binds login and password to an empty one. */
export class User {
  id = '';
  login = '';
  /** Only for the sign-in request; empty in the stored and shared record. */
  password = '';
  userCodeOnServer = '';
  userCodeSubOnServer = '';
  permiteRespostasAdicionais = true;

  // Set only from the sign-in answer; absent on an empty user.
  declare codLogin?: string | number;
  declare loginType?: string | number;
  declare tipoRoyalty?: string | number;
  declare id_funcionario?: string | number;
  declare url_propria?: string;
  declare laudo_personalizado?: string | number;
}
