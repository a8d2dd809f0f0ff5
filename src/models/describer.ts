/** Lists a record's own field names in the order the record declares them. */
export class Describer {
  static describe(record: object): string[] {
    return Object.keys(record);
  }
}

/**
 * A column list for statements: "(" and the names, each followed by `type` when one is given, joined
 * by ", ", then ")"; with `withParams`, " values (" and one "?" per name follow.
 */
export function columnList(
  names: readonly string[],
  type: string | null,
  withParams: boolean,
): string {
  const columns = `(${names.map((name) => (type ? `${name} ${type}` : name)).join(', ')})`;
  return withParams ? `${columns} values (${names.map(() => '?').join(', ')})` : columns;
}
