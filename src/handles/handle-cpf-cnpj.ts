const CPF_LENGTH = 11;
const CNPJ_LENGTH = 14;
/** Weights of the CNPJ's first check digit; the second puts 6 in front of them. */
const CNPJ_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Checks of the Brazilian taxpayer numbers by their two check digits. */
export class HandleCpfCnpj {
  /**
   * True for a valid CPF written as its 11 digits alone (no dots or hyphen). The ten numbers of
   * one repeated digit are refused although their check digits agree.
   */
  static validateCpf(cpf: string | null | undefined): boolean {
    if (typeof cpf !== 'string' || cpf.length !== CPF_LENGTH) return false;
    if (isOneDigitRepeated(cpf)) return false;
    const base = cpf.slice(0, 9);
    if (!/^[0-9]{9}$/.test(base)) return false;
    const first = cpfCheckDigit(base);
    const second = cpfCheckDigit(base + first);
    return cpf === base + first + second;
  }

  /**
   * True for a valid CNPJ. Everything but the digits is dropped first, so the number may come with
   * its dots, slash and hyphen or any other separators. The ten numbers of one repeated digit are
   * refused.
   */
  static validateCNPJ(cnpj: string | null | undefined): boolean {
    if (typeof cnpj !== 'string') return false;
    const digits = cnpj.replace(/[^0-9]/g, '');
    if (digits.length !== CNPJ_LENGTH || isOneDigitRepeated(digits)) return false;
    const first = cnpjCheckDigit(digits.slice(0, 12), CNPJ_WEIGHTS);
    if (first !== Number(digits[12])) return false;
    return cnpjCheckDigit(digits.slice(0, 13), [6, ...CNPJ_WEIGHTS]) === Number(digits[13]);
  }
}

function isOneDigitRepeated(text: string): boolean {
  return /^([0-9])\1*$/.test(text);
}

/** The digits weighted from `digits.length + 1` down to 2: 11 less the remainder, 0 above 9. */
function cpfCheckDigit(digits: string): number {
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (digits.length + 1 - i), 0);
  const digit = 11 - (sum % 11);
  return digit > 9 ? 0 : digit;
}

/** The digits weighted as given: 0 for a remainder below 2, else 11 less the remainder. */
function cnpjCheckDigit(digits: string, weights: readonly number[]): number {
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}
