/*
 * Renders the checklist dialog over a topic built in memory, with a stub in place of the modal
 * that holds it. The tests cover which permission values bring up the additional rows, what is
 * listed, and that a tick lands in the very object handed in. `open` sets the user and the topic
 * before the first change detection, because the page reads both only once, in `ngOnInit`.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Answer } from '../../models/answer';
import { GroupAnswer } from '../../models/group-answer';
import { Resposta } from '../../models/resposta';
import { User } from '../../models/user';
import { DataProvider } from '../../providers/data/data';
import { ChecklistPage } from './checklist';

function topic(): Resposta {
  const made = new Resposta();
  made.title = 'Conservação';
  made.itemsGroup = [
    ['Lataria', ['Bom', 'Regular', 'Ruim']],
    ['Pintura', ['Bom', 'Ruim']],
  ].map(([name, answers], index) => {
    // The ids follow from the position: the first group gets 41 with answers 100 to 102, the
    // second 42 with answers 200 and 201.
    const group = new GroupAnswer();
    group.id = 41 + index;
    group.item_name = name as string;
    group.items = (answers as string[]).map((text, at) => Object.assign(new Answer(), { id: 100 * (index + 1) + at, name: text, nickname: text }));
    return group;
  });
  return made;
}

describe('ChecklistPage', () => {
  // The default topic is made afresh on each call, so ticks from one test cannot show up in
  // another.
  async function open(permission: unknown, item = topic()) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: { dismiss } }] });
    TestBed.inject(DataProvider).user = Object.assign(new User(), { permiteRespostasAdicionais: permission });
    const fixture = TestBed.createComponent(ChecklistPage);
    fixture.componentInstance.item = item;
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root, item, dismiss };
  }

  // The text "true" is refused although it is truthy: only `true`, 1 and "1" count.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['true', false],
  ])('with the permission %j shows the additional rows: %s', async (permission, shown) => {
    const { root, page } = await open(permission);
    expect(page.permiteRespostaAdicional).toBe(shown);
    // Each group has one additional row of its own, and the topic has two groups.
    expect(root.querySelectorAll('ion-item.additional').length).toBe(shown ? 2 : 0);
    const placeholders = [...root.querySelectorAll('ion-item.additional ion-input')].map((input) => input.getAttribute('placeholder'));
    expect(placeholders).toEqual(shown ? ['Informação Adicional', 'Informação Adicional'] : []);
  });

  it('lists each item with its answers by nickname, under "Checklist"', async () => {
    const { root } = await open(true);
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Checklist');
    const rows = [...root.querySelectorAll('ion-item-divider.item-name, ion-item.answer')].map((row) => row.textContent!.trim());
    expect(rows).toEqual(['Lataria', 'Bom', 'Regular', 'Ruim', 'Pintura', 'Bom', 'Ruim']);
  });

  it("edits the editor's own topic and hands the same topic back on closing", async () => {
    const { root, page, item, dismiss, fixture } = await open(true);
    expect(page.topic).toBe(item);
    // Index 1 is "Regular", the second answer of the first group; the additional rows lack the
    // `answer` class and do not shift the index.
    const box = root.querySelectorAll('ion-item.answer ion-checkbox')[1] as HTMLIonCheckboxElement;
    // Property and event together imitate a user's tick, which `ngModel` then writes into the
    // answer.
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(item.itemsGroup[0].items[1].checked).toBe(true);
    expect(item.countItemsChecked).toBe(1);
    (root.querySelector('ion-button[aria-label="Fechar"]') as HTMLElement).click();
    // Closing is asynchronous, hence the wait. The topic travels under the key `item`.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledExactlyOnceWith({ item }));
  });
});
