import type { UnitRow } from './unit';

/**
 * The choice made on the service screen before a report starts. Nothing is set when it is made;
 * an empty text or an absent field means that nothing was chosen.
 */
export class ReportService {
  /** "placa" or "chassi": what the search is by. */
  declare item?: string;
  declare placa?: string;
  declare chassi?: string;
  /** The chosen business unit, the whole stored row. */
  declare unidadeDeNegocio?: UnitRow;
  declare clienteId?: string | number;
  declare servicoId?: string | number;
  declare valorId?: string | number;
  declare formaDePagtoId?: string | number;
  /** "online" or "offline", as the connection was when the client was chosen. */
  declare tipo_conexao?: string;
}
