/** A checklist answer, one row of the `topics` table; filled from the server's topic rows. */
export class Topico {
  declare resp_id?: string | number;
  declare resp_nome?: string;
  declare resp_apelido?: string;
  /** The report kind's letter ("C" or "F"). */
  declare resp_laudo?: string;
  declare item_nome?: string;
  declare resp_resultado?: string | number;
  declare resp_item?: string | number;
  declare top_nome?: string;
  declare ordem?: string | number;
  declare top_id?: string | number;
}
