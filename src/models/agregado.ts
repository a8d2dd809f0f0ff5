/** A vehicle's registry data fetched by plate for a report started from an inspection. */
export class Agregado {
  declare chassi?: string;
  declare placa?: string;
  declare anoFabricacao?: string;
  declare anoModelo?: string;
  /** The registry's `fabricante`. */
  declare marca?: string;
  declare modelo?: string;
  declare combustivel?: string;
  declare cor?: string;
  declare tipo?: string;
}
