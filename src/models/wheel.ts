/** One tyre of a report; all four fields travel with the report. */
export class Wheel {
  /** The `id` of a stored tyre-condition row, as stored. */
  pneu_condicao_id: string | number | null = null;
  marca = '';
  medida = '';
  pneu = '';
}
