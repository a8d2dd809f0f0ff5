/** Inquiry types as the report-type rows carry their `idTipoConsulta`. */
export enum ReportTypeEnum {
  Cautelar = '30',
  Financeiro = '50',
}

/** The same inquiry types as numbers, as a report's `TipoConsulta` may hold them. */
export enum ReportTypeEnumNumber {
  Cautelar = 30,
  Financeiro = 50,
}
