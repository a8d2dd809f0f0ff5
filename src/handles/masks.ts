import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

const letter = /[A-Za-z]/;
const digit = /\d/;

/**
 * "AAA-9099": three letters, the hyphen, a digit, a letter or digit, two digits. Letters keep the
 * case they were typed in; the divergence check puts them in capitals.
 */
export const PLATE_MASK: MaskitoOptions = {
  mask: [letter, letter, letter, '-', digit, /[A-Za-z0-9]/, digit, digit],
};

/** "000.000.000-00". */
export const CPF_MASK: MaskitoOptions = {
  mask: [digit, digit, digit, '.', digit, digit, digit, '.', digit, digit, digit, '-', digit, digit],
};

/** "00.000.000/0000-00". */
export const CNPJ_MASK: MaskitoOptions = {
  mask: [digit, digit, '.', digit, digit, digit, '.', digit, digit, digit, '/', digit, digit, digit, digit, '-', digit, digit],
};

const sign = /[A-Za-z0-9]/;

/** "000-0000": the hyphen fourth, letters and digits in the other places, 8 characters at most. */
export const SEARCH_PLATE_MASK: MaskitoOptions = {
  mask: [sign, sign, sign, '-', sign, sign, sign, sign],
};

/** The same mask with every change of the text turned into capitals, in the field as well. */
export function inCapitals(options: MaskitoOptions): MaskitoOptions {
  return {
    ...options,
    postprocessors: [...(options.postprocessors ?? []), ({ value, selection }) => ({ value: value.toUpperCase(), selection })],
  };
}

/** The toolkit's input holds the native input the mask works on. */
export const maskOfIonInput: MaskitoElementPredicate = (host) =>
  (host as HTMLIonInputElement).getInputElement();
