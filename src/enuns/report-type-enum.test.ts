/*
 * Pins the inquiry types' text and number values.
 */
import { ReportTypeEnum, ReportTypeEnumNumber } from './report-type-enum';

describe('report type enumerations', () => {
  it.each([
    ['Cautelar', '30', 30],
    ['Financeiro', '50', 50],
  ] as const)('%s is "%s" as text and %d as number', (member, text, num) => {
    expect(ReportTypeEnum[member]).toBe(text);
    expect(ReportTypeEnumNumber[member]).toBe(num);
    // Keeps the two enumerations in step, since a type may arrive in either form.
    expect(String(ReportTypeEnumNumber[member])).toBe(ReportTypeEnum[member]);
  });
});
