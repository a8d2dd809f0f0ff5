/*
 * Renders the pending-items popover with different parameters and compares its heading, lines and
 * button with what is expected. The parameters are put on the component before its first render,
 * because the page filters its groups and settles its title once, on initialisation. Closing is
 * checked apart, through a stub popover element.
 */
import { TestBed } from '@angular/core/testing';

import { Validation } from '../../models/validation';
import { PopoverPage } from './popover';

/**
 * Without error arguments the group keeps an empty list, which is the case the page filters out.
 */
function group(title: string, ...errors: string[]): Validation {
  const validation = new Validation(title.toLowerCase(), title);
  validation.errors.push(...errors);
  return validation;
}

/** The popover opened with the given parameters: its heading and its lines, top to bottom. */
function open(params: Partial<Pick<PopoverPage, 'validation' | 'validations' | 'title'>>) {
  const fixture = TestBed.createComponent(PopoverPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // `querySelectorAll` returns matches in document order even for a combined selector, so the
  // `lines` result also proves that errors stand above group titles.
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent!.trim());
  return {
    title: texts('.pending-title')[0],
    lines: texts('.pending-line, .pending-group'),
    button: texts('ion-button'),
    popover: fixture.componentInstance,
  };
}

describe('PopoverPage', () => {
  // In the list case "Imagens" has no errors and drops out, while "Checklist" with two errors
  // still gives one line, its title.
  it.each([
    ['one group: its errors, each after "*"', { validation: group('Cliente', 'Cliente não informado', 'CPF inválido') }, ['*Cliente não informado', '*CPF inválido']],
    ['a list: the titles of the groups with errors', { validations: [group('Imagens'), group('Cliente', 'x'), group('Checklist', 'y', 'z')] }, ['Cliente', 'Checklist']],
    ['both: the errors first, then the titles', { validation: group('Pneu', 'Informe a marca'), validations: [group('Veículo', 'a')] }, ['*Informe a marca', 'Veículo']],
    ['an empty error text: "*" alone', { validation: group('Pneu', '') }, ['*']],
    ['a group without errors: nothing', { validation: group('Pneu') }, []],
    ['a list without errors: nothing', { validations: [group('Imagens'), group('Cliente')] }, []],
  ])('lists %s', (_case, params, lines) => {
    const shown = open(params);
    expect(shown.lines).toEqual(lines);
    expect(shown.button).toEqual(['Ok']);
  });

  // Both a missing title and an empty one are falsy, so each falls back to the default heading.
  it.each([
    ['absent', {}, 'Pendências!'],
    ['empty', { title: '' }, 'Pendências!'],
    ['given', { title: 'Validação' }, 'Validação'],
  ])('is headed by the title when %s', (_case, params, title) => {
    expect(open(params).title).toBe(title);
  });

  it('closes its own popover on "Ok"', async () => {
    const { popover } = open({});
    const dismiss = vi.fn(async () => true);
    // With its own popover set, `close()` dismisses that element and does not turn to the overlay
    // controllers.
    popover.popover = { dismiss } as unknown as HTMLIonPopoverElement;
    await popover.close();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
