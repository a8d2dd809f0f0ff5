/**
 * The accented Latin letters that fold, grouped by the one letter each becomes. Case follows the
 * letter, but for the capital thorn (to "s") and the sharp s (to the capital "B"); ð becomes "o".
 * The multiplication and division signs, which sit among these letters, are not here.
 */
const FOLDS: Readonly<Record<string, string>> = {
  A: 'ÀÁÂÃÄÅÆ',
  C: 'Ç',
  E: 'ÈÉÊË',
  I: 'ÌÍÎÏ',
  D: 'Ð',
  N: 'Ñ',
  O: 'ÒÓÔÕÖØ',
  U: 'ÙÚÛÜ',
  Y: 'Ý',
  R: 'Ŕ',
  s: 'Þ',
  B: 'ß',
  a: 'àáâãäåæ',
  c: 'ç',
  e: 'èéêë',
  i: 'ìíîï',
  o: 'ðòóôõöø',
  n: 'ñ',
  u: 'ùúûü',
  y: 'ýÿ',
  b: 'þ',
  r: 'ŕ',
};

const PLAIN_LETTER: ReadonlyMap<string, string> = new Map(
  Object.entries(FOLDS).flatMap(([plain, accented]) => [...accented].map((char) => [char, plain] as const)),
);

const FOLDABLE = new RegExp(`[${[...PLAIN_LETTER.keys()].join('')}]`, 'g');

export class HandleString {
  /**
   * The text with each accented letter of the table replaced by its one plain letter; every other
   * character, a combining accent among them, stays as it is, so the length never changes.
   * A missing text is the caller's fault and fails with a TypeError.
   */
  static removeAccentuation(str: string): string {
    if (typeof str !== 'string') throw new TypeError(`removeAccentuation needs a text, got ${String(str)}`);
    return str.replace(FOLDABLE, (char) => PLAIN_LETTER.get(char) ?? char);
  }
}
