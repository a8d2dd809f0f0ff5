/*
 * Tests the check of a damage's choices on its own and then the damage dialog around it, with the
 * store held in memory and the request, alerts, navigation and modal mocked. `open` seeds the
 * store, creates the component and waits until the opening has read the user. The catalogue's
 * fetch outlives that wait, so a test that needs the lists also awaits `page.catalogue`. Results
 * are read from the page's fields, the store's dump, the shared DataProvider and the mocks' calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Observable, Subject, of, throwError } from 'rxjs';

import { URLS } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { Avaria } from '../../models/avaria';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { ApiError, ApiProvider } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { InfoProvider } from '../../providers/info/info';
import { DamagePage, checkDamage } from './damage';

/**
 * The ids mix the number 0, the number 103 and the text '104', so that the tests cover a falsy id
 * and matching across number and text.
 */
const CATALOGUE = {
  avarias: [{ id: 1, nome: 'Amassado' }, { id: 2, nome: 'Riscado' }],
  avarias_itens: [{ id: 0, nome: 'Roda' }, { id: 103, nome: 'Capô' }, { id: '104', nome: 'Teto' }],
  avarias_operacoes: [{ id: 201, nome: 'Reparar' }],
};
/** What an earlier answer left stored. */
const EARLIER = { damages: [{ id: 9, name: 'Antigo' }], damagesItem: [{ id: 9, name: 'Antigo' }], damagesOperations: [{ id: 9, name: 'Antigo' }] };

describe('checkDamage', () => {
  // The fields are laid over a new Avaria, so the row with `{}` depends on a fresh model holding
  // null or undefined in its three ids.
  const avaria = (fields: Partial<Avaria>) => Object.assign(new Avaria(), fields);
  it.each([
    ['nothing chosen', {}, ['Selecione um item', 'Selecione uma avaria', 'Selecione a operação']],
    ['only the operation', { avaria_operacao_id: 201 }, ['Selecione um item', 'Selecione uma avaria']],
    ['ids 0 and "0" are choices', { avaria_item_id: 0, avaria_id: '0', avaria_operacao_id: 201 }, []],
    ['no remarks needed', { avaria_item_id: '103', avaria_id: 1, avaria_operacao_id: 201, observacoes: '' }, []],
  ])('%s', (_case, fields, errors) => {
    expect(checkDamage(avaria(fields)).errors).toEqual(errors);
  });
});

describe('DamagePage', () => {
  // A default in this destructuring replaces undefined but not null. Passing `user: null`
  // therefore reaches the next line as null and leaves the store without a user entry.
  async function open({ user = { userCodeOnServer: '1021' } as unknown, answer = of<unknown>({ code: 200, data: CATALOGUE }) as Observable<unknown> } = {}) {
    const store = new MemoryKeyValueStore({ ...EARLIER, ...(user ? { user } : {}) });
    const get = vi.fn((url: string) => {
      void url;
      return answer;
    });
    const showAlert = vi.fn();
    const presentPopover = vi.fn(async () => ({}));
    // It has to return a promise: the page's `close` chains `.catch` onto the result, which would
    // throw on a mock that returns undefined.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ApiProvider, useValue: { get } },
        { provide: InfoProvider, useValue: { showAlert } },
        { provide: NavService, useValue: { presentPopover } },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(DamagePage);
    // The first change detection runs `ngOnInit`, which puts the real opening into `opened`.
    // Awaiting `opened` before this would settle at once on its initial resolved promise.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.opened;
    // DataProvider is not replaced above, so this is the instance the page writes its accepted
    // damage to.
    const data = TestBed.inject(DataProvider);
    return { fixture, page, store, get, showAlert, presentPopover, dismiss, data };
  }

  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it("asks for the catalogue of the stored user's code, percent-encoded", async () => {
    const { get } = await open({ user: { userCodeOnServer: 'A&B 1' } });
    expect(get).toHaveBeenCalledExactlyOnceWith(`${URLS.avarias}?cliente_id=A%26B%201`);
  });

  it.each([
    ['200', 200],
    ['"200"', '200'],
  ])('with code %s offers and stores the three lists as {id, name}', async (_case, code) => {
    const { page, store, fixture } = await open({ answer: of({ code, data: CATALOGUE }) });
    const lists = await page.catalogue;
    const items = [{ id: 0, name: 'Roda' }, { id: 103, name: 'Capô' }, { id: '104', name: 'Teto' }];
    // The lists come as damages, items, operations, the same order as the three store keys
    // compared next. The selects checked further down follow the screen instead, with the item
    // first.
    expect(lists!.actions).toEqual([[{ id: 1, name: 'Amassado' }, { id: 2, name: 'Riscado' }], items, [{ id: 201, name: 'Reparar' }]]);
    expect([store.dump()['damages'], store.dump()['damagesItem'], store.dump()['damagesOperations']]).toEqual(lists!.actions);
    // The options appear in the DOM after another change detection, because the lists arrived
    // after the one in `open`.
    fixture.detectChanges();
    const options = (select: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(`ion-select.${select} ion-select-option`)].map((o) => o.textContent!.trim());
    expect([options('item'), options('damage'), options('operation')]).toEqual([['Roda', 'Capô', 'Teto'], ['Amassado', 'Riscado'], ['Reparar']]);
  });

  // The refused answer carries a full catalogue, which shows that the code decides and not the
  // presence of data.
  it.each([
    ['a refused answer', of({ code: 500, data: CATALOGUE }), { info: 'Sem resposta do servidor remoto' }],
    ['an empty answer', of(null), { info: 'Sem resposta do servidor remoto' }],
    ['a failed request', throwError(() => new ApiError('timeout', 0, '', URLS.avarias, 'No answer within 15000 ms')), expect.any(ApiError)],
  ])('on %s fails, offers nothing and keeps the stored lists', async (_case, answer, failure) => {
    const { page, store, showAlert } = await open({ answer });
    // The page attaches its own `catch` to log the failure, but that yields a separate promise.
    // The one kept in `catalogue` still rejects, so the failure can be examined here.
    await expect(page.catalogue).rejects.toEqual(failure);
    expect([page.damages, page.itemsDamage, page.operationsDamage]).toEqual([[], [], []]);
    // A partial match is used because the dump also holds the user entry.
    expect(store.dump()).toMatchObject(EARLIER);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('leaves the choice and the stored list of a list the answer lacks, and still settles', async () => {
    const { page, store } = await open({ answer: of({ code: 200, data: { avarias: CATALOGUE.avarias } }) });
    await page.catalogue;
    expect([page.damages.length, page.itemsDamage, page.operationsDamage]).toEqual([2, [], []]);
    expect(store.dump()).toMatchObject({ damagesItem: EARLIER.damagesItem, damagesOperations: EARLIER.damagesOperations });
  });

  it.each([
    ['no stored user', null],
    ['a user without a code', { userCodeOnServer: '' }],
  ])('with %s says so and closes without a request or a damage', async (_case, user) => {
    const { get, showAlert, dismiss, data, page } = await open({ user });
    expect(showAlert).toHaveBeenCalledExactlyOnceWith('Não foi possível obter o código do usuário');
    // `catalogue` is still null because the opening returns before the fetch is started, both for
    // a missing user and for an empty code.
    expect([get.mock.calls.length, dismiss.mock.calls.length, data.avaria, page.catalogue]).toEqual([0, 1, null, null]);
  });

  it('stores an answer that comes after the dialog closed', async () => {
    // The Subject holds the answer back until the test emits it. `open` can still finish, since
    // the opening does not await the fetch, and the lists are stored although the dialog was
    // dismissed in between.
    const answer = new Subject<unknown>();
    const { page, store, dismiss } = await open({ answer });
    await page.close();
    expect(dismiss).toHaveBeenCalled();
    answer.next({ code: 200, data: CATALOGUE });
    answer.complete();
    await page.catalogue;
    expect(store.dump()['damagesOperations']).toEqual([{ id: 201, name: 'Reparar' }]);
  });

  // Ids are compared as text, so the chosen '103' finds the item 103 and the chosen 104 finds
  // '104'. The id 0 must neither count as unchosen nor lose its name.
  it.each([
    ['a number chosen as its text', '103', 'Capô'],
    ['a text chosen as a number', 104, 'Teto'],
    ['the id 0', 0, 'Roda'],
  ])('hands over the damage with the item named by its id: %s', async (_case, itemId, itemDesc) => {
    const { page, data, dismiss, presentPopover } = await open();
    await page.catalogue;
    Object.assign(page.avaria, { avaria_item_id: itemId, avaria_id: 2, avaria_operacao_id: 201, observacoes: 'Lado direito' });
    await page.save();
    // The page's own object is handed over, not a copy, and the chosen id keeps the type it was
    // chosen with. `save` adds `itemDesc` to it.
    expect(data.avaria).toBe(page.avaria);
    expect({ ...data.avaria }).toEqual({ avaria_item_id: itemId, avaria_id: 2, avaria_operacao_id: 201, observacoes: 'Lado direito', itemDesc });
    expect([dismiss.mock.calls.length, presentPopover.mock.calls.length]).toEqual([1, 0]);
  });

  it('shows what is missing under "Validação" and hands nothing over; the close button neither', async () => {
    const { page, data, dismiss, presentPopover } = await open();
    page.avaria.avaria_operacao_id = 201;
    await page.save();
    expect(presentPopover).toHaveBeenCalledExactlyOnceWith('PopoverPage', {
      validation: expect.objectContaining({ errors: ['Selecione um item', 'Selecione uma avaria'] }),
      title: 'Validação',
    });
    // With these two ids the damage would pass the check, so the null below comes from closing
    // without `save`. The single dismissal shows that the failed `save` left the dialog open.
    Object.assign(page.avaria, { avaria_item_id: 103, avaria_id: 2 });
    await page.close();
    expect([data.avaria, dismiss.mock.calls.length]).toEqual([null, 1]);
  });
});
