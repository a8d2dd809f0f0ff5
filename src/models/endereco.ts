/** The address of a scheduled visit. */
export class Endereco {
  /**
   * `declare` fields emit no code, so a new record has no own keys until values are assigned.
   */
  declare id?: string | number;
  declare rua?: string;
  declare numero?: string | number;
  declare complemento?: string;
  declare cidade?: string;
  declare bairro?: string;
  declare uf?: string;
  declare cep?: string;
  declare latitude?: string;
  declare longitude?: string;
}
