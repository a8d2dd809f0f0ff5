/** One damage of a financial report; catalogue ids stay as the server sent them. */
export class Avaria {
  avaria_item_id: string | number | null = null;
  avaria_id: string | number | null = null;
  avaria_operacao_id: string | number | null = null;
  observacoes = '';
  /** The chosen item's name, by which the editor lists the damage. */
  itemDesc: string | null = null;
}
