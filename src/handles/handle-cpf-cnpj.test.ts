/*
 * Runs both validators over hand-checked numbers, then over inputs that each break one rule:
 * shape, check digits or repetition. `validateCpf` takes bare digits only, while `validateCNPJ`
 * strips separators first, so punctuation is refused in one suite and accepted in the other.
 */
import { HandleCpfCnpj } from './handle-cpf-cnpj';

describe('HandleCpfCnpj.validateCpf', () => {
  // Check digits worked out by hand; between them they take the "0 above 9" rule on both digits.
  it.each(['24681357928', '86420975310', '31415926590', '27182818205', '12345678909', '07129345101', '00000000191'])(
    'accepts the valid CPF %s',
    (cpf) => expect(HandleCpfCnpj.validateCpf(cpf)).toBe(true),
  );

  // Swapping the leading 2 and 4 lifts the weighted sum from 240 to 242, so the first check digit
  // becomes 0, not 2. `Number` would read a blank as 0; the nine-digit pattern stops it before the
  // sums.
  it.each([
    ['a wrong second check digit', '24681357929'],
    ['a wrong first check digit', '24681357938'],
    ['two digits swapped', '42681357928'],
    ['dots and hyphen', '246.813.579-28'],
    ['a letter among the first nine', '24681a57928'],
    ['a blank among the first nine', '2468 357928'],
    ['a letter in the check digits', '2468135792B'],
    ['ten digits', '2468135792'],
    ['twelve digits', '246813579280'],
    ['an empty text', ''],
    ['a missing text', null],
    ['no text at all', undefined],
  ])('refuses %s (%j)', (_label, cpf) => {
    expect(HandleCpfCnpj.validateCpf(cpf)).toBe(false);
  });

  it('refuses each digit repeated 11 times, though 11111111111 has agreeing check digits', () => {
    for (let d = 0; d <= 9; d++) expect(HandleCpfCnpj.validateCpf(String(d).repeat(11))).toBe(false);
  });
});

describe('HandleCpfCnpj.validateCNPJ', () => {
  // 14142135000104 covers a remainder below 2: its first sum is 111, which leaves 1 and gives 0.
  it.each([
    '31415926000171',
    '27182818000129',
    '16180339000157',
    '14142135000104',
    '12345678000195',
    '31.415.926/0001-71',
    '31,415,926,0001,71',
    ' 31 415 926 / 0001 - 71 ',
  ])('accepts the valid CNPJ %j', (cnpj) => {
    expect(HandleCpfCnpj.validateCNPJ(cnpj)).toBe(true);
  });

  it.each([
    ['a wrong second check digit', '31415926000172'],
    ['a wrong first check digit', '31.415.926/0001-81'],
    ['15 digits', '314159260001710'],
    ['13 digits', '3141592600017'],
    ['an empty text', ''],
    ['a text without digits', 'sem número'],
    ['zeros only', '00000000000000'],
    ['a missing text', null],
    ['no text at all', undefined],
  ])('refuses %s (%j)', (_label, cnpj) => {
    expect(HandleCpfCnpj.validateCNPJ(cnpj)).toBe(false);
  });

  it('refuses each digit repeated 14 times, with or without separators', () => {
    // Only the zeros have agreeing check digits here; for them the repetition rule alone decides.
    for (let d = 0; d <= 9; d++) {
      expect(HandleCpfCnpj.validateCNPJ(String(d).repeat(14))).toBe(false);
      expect(HandleCpfCnpj.validateCNPJ(`${d}${d}.${d}${d}${d}.${d}${d}${d}/${d}${d}${d}${d}-${d}${d}`)).toBe(false);
    }
  });
});
