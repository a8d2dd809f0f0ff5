/*
 * Checks the folding from both sides: the listed characters must become their exact letters, and
 * the rest of the surrounding code points must come through untouched. `TABLE` is written out by
 * code point, apart from the map in the class, so a change to either one alone fails here. Mixed
 * texts then check that the length holds.
 */
import { HandleString } from './handle-string';

/**
 * Detached from its class, which works only while the method does not use `this`.
 */
const fold = HandleString.removeAccentuation;

/** Every character of the folding table (by code point) beside the letter it must become. */
const TABLE: ReadonlyArray<[number, string]> = [
  ...range(0xc0, 0xc6).map((cp) => [cp, 'A'] as [number, string]),
  [0xc7, 'C'],
  ...range(0xc8, 0xcb).map((cp) => [cp, 'E'] as [number, string]),
  ...range(0xcc, 0xcf).map((cp) => [cp, 'I'] as [number, string]),
  [0xd0, 'D'],
  [0xd1, 'N'],
  ...[0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd8].map((cp) => [cp, 'O'] as [number, string]),
  ...range(0xd9, 0xdc).map((cp) => [cp, 'U'] as [number, string]),
  [0xdd, 'Y'],
  [0x154, 'R'],
  [0xde, 's'],
  [0xdf, 'B'],
  ...range(0xe0, 0xe6).map((cp) => [cp, 'a'] as [number, string]),
  [0xe7, 'c'],
  ...range(0xe8, 0xeb).map((cp) => [cp, 'e'] as [number, string]),
  ...range(0xec, 0xef).map((cp) => [cp, 'i'] as [number, string]),
  ...[0xf0, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf8].map((cp) => [cp, 'o'] as [number, string]),
  [0xf1, 'n'],
  ...range(0xf9, 0xfc).map((cp) => [cp, 'u'] as [number, string]),
  [0xfd, 'y'],
  [0xff, 'y'],
  [0xfe, 'b'],
  [0x155, 'r'],
];

/**
 * Both ends are included: 0xc0 to 0xc6 gives 7 code points. It must stay a hoisted function
 * declaration, since `TABLE` calls it above.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('HandleString.removeAccentuation', () => {
  it('folds each of the 64 table characters to its one letter', () => {
    expect(TABLE).toHaveLength(64);
    const input = TABLE.map(([cp]) => String.fromCodePoint(cp)).join('');
    expect(fold(input)).toBe(TABLE.map(([, plain]) => plain).join(''));
  });

  it('leaves every other character of the Latin-1 letters block and its neighbours as it is', () => {
    const table = new Set(TABLE.map(([cp]) => cp));
    // These 224 code points less the 64 of the table leave 160 that must not change.
    const others = range(0xa0, 0x17f)
      .filter((cp) => !table.has(cp))
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    // The two signs sit inside the letter ranges, so widening a range in `TABLE` would silently
    // drop them from this input.
    expect(others).toContain('×');
    expect(others).toContain('÷');
    expect(others).toContain('Ā'); // a letter just outside the table's ranges
    expect(fold(others)).toBe(others);
  });

  it.each([
    ['Hodômetro', 'Hodometro'],
    ['CÂMBIO', 'CAMBIO'],
    ['Num. do Chassi', 'Num. do Chassi'],
    ['Straße', 'StraBe'],
    ['ÞÆæðþ', 'sAaob'],
    ['Foto Lateral Traseira Direita (Pára-choque)', 'Foto Lateral Traseira Direita (Para-choque)'],
    ['e\u0301 decomposto', 'e\u0301 decomposto'],
    ['5 × 3 ÷ 2', '5 × 3 ÷ 2'],
    ['Olá 🚗 Москва Ǻ', 'Ola 🚗 Москва Ǻ'],
    ['', ''],
  ])('%j becomes %j, with as many characters', (input, expected) => {
    const output = fold(input);
    expect(output).toBe(expected);
    // Length counts UTF-16 units, so the car emoji counts as 2 on both sides.
    expect(output.length).toBe(input.length);
  });

  it('fails with a TypeError for a missing text', () => {
    expect(() => fold(null as unknown as string)).toThrow(TypeError);
    expect(() => fold(undefined as unknown as string)).toThrow(TypeError);
  });
});
