import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** Three capital letters, an optional hyphen, a digit, a digit or capital letter, two digits. */
export const PLATE_PATTERN = /^[A-Z]{3}[-]?[0-9][0-9A-Z][0-9]{2}$/;

/** The plate rule of the plate field: filled, at most 8 characters, the whole text of the pattern. */
export function plateAccepted(plate: string | null | undefined): boolean {
  const text = plate ?? '';
  return text !== '' && text.length <= 8 && PLATE_PATTERN.test(text);
}

/** The rule as a form validator. */
export function plateValidator(control: AbstractControl<string | null>): ValidationErrors | null {
  return plateAccepted(control.value) ? null : { plate: true };
}

/**
 * A plate as its letters and digits alone, in capitals: the masked "abc-1d23" and the recognised
 * "ABC1D23" are one plate. The agenda's stored vehicle rows are matched by the same rule.
 */
export function plateKey(plate: string | null | undefined): string {
  return (plate ?? '').replace(/-/g, '').toUpperCase();
}
