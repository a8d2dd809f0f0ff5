/** An operation of the damage catalogue (what is to be done about a damage). */
export class OperationDamage {
  /** The server's id, as it came (number or text); absent on a new record. */
  declare id?: string | number;
  name = '';
}
