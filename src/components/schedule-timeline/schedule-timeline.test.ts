/*
 * Renders the timeline inside a small host component and checks the card texts, the route button
 * and the "Ver mais" flow. Navigation, database, updater and route launcher are fakes, while the
 * data provider is the real one, so a case can read the selected visit and detail from it
 * afterwards. The navigation, database and updater fakes write their calls to `log`, whose order
 * shows whether a detail came from the store or from a fetch. A case sets `stored` or `refresh`
 * first, then renders, then clicks.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { Component, LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Endereco } from '../../models/endereco';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import { FakeRouteLauncher, ROUTE_LAUNCHER } from '../../platform/route';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { setTimeZone } from '../../providers/date/time-zone-fixture';
import { UpdaterProvider } from '../../providers/updater/updater';
import { ComponentsModule } from '../components.module';

// Serves Angular's own locale-aware formatting under the LOCALE_ID provided below; the cards'
// dates and quantities come from the browser's Intl formats, which do not use this data.
registerLocaleData(localePt, 'pt-BR');

/**
 * Binds the list through a template, so the selector and the `events` input are tested along with
 * the class. The list is a signal, so setting it is enough to have the view updated.
 */
@Component({
  imports: [ComponentsModule],
  template: `<schedule-timeline [events]="visits()" />`,
})
class HostComponent {
  readonly visits = signal<Schedule[]>([]);
}

/**
 * A complete visit that a case changes in part. `endereco` is built after `over` is spread, so an
 * address given in `over` would be lost: address changes go in the second argument. A field passed
 * as undefined replaces the default, which is how a case gets a visit without `remoto`.
 */
function visit(over: Partial<Schedule> = {}, address: Partial<Endereco> = {}): Schedule {
  return Object.assign(new Schedule(), {
    id: 9002,
    start: '2019-05-10 08:30:00',
    end: '2019-05-10 09:30:00',
    qtdVistorias: 3,
    nomeCliente: 'AUTO CENTER PAULISTA LTDA',
    status: 'Agendado',
    statusPagamento: 'Pendente',
    remoto: '0',
    ...over,
    endereco: Object.assign(new Endereco(), { rua: 'Avenida Paulista', numero: 1000, bairro: 'Bela Vista', latitude: '-23.5613', longitude: '-46.6565', ...address }),
  });
}

describe('ScheduleTimelineComponent', () => {
  let restoreZone: () => void;
  let route: FakeRouteLauncher;
  let log: string[];
  // Rows the fake database answers with. The fake reads this variable at the time of the call, so
  // a case can assign it after the module is configured; `refresh` works the same way.
  let stored: { details: object[]; surveys: object[] };
  let refresh: (id: unknown) => Promise<void>;
  let data: DataProvider;

  beforeEach(() => {
    // Has to come before any rendering, because an Intl date format keeps the zone in force when
    // it is made.
    restoreZone = setTimeZone('America/Sao_Paulo');
    route = new FakeRouteLauncher();
    log = [];
    stored = { details: [], surveys: [] };
    refresh = async () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: ROUTE_LAUNCHER, useValue: route },
        { provide: NavService, useValue: { push: async (name: string) => (log.push(`push ${name}`), true) } },
        {
          provide: DatabaseProvider,
          useValue: {
            // The comma expression notes the call first and then gives the rows, so `log` keeps
            // the true order of calls.
            getSchedulesDetails: async (id: unknown) => (log.push(`details ${id}`), stored.details),
            getSurveys: async (id: unknown) => (log.push(`surveys ${id}`), stored.surveys),
          },
        },
        { provide: UpdaterProvider, useValue: { doUpdateDateail: (id: unknown) => (log.push(`refresh ${id}`), refresh(id)) } },
      ],
    });
    // The same instance that the component gets, so what the component stores there can be checked
    // here. Injecting it also closes the module to further provider changes.
    data = TestBed.inject(DataProvider);
  });
  afterEach(() => restoreZone());

  // Sets the list before the first change detection and waits until the view is stable, so the
  // cards are in the DOM on return. `text` folds the template's white space into single spaces and
  // gives undefined for an element that is not there.
  async function render(visits: Schedule[]) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.visits.set(visits);
    await fixture.whenStable();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('article.visit')];
    const text = (card: HTMLElement, selector: string) => card.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, cards, text };
  }

  it('shows the visit start as local day, abbreviated month and time, and its texts', async () => {
    const { cards, text } = await render([visit()]);
    expect([text(cards[0], '.day'), text(cards[0], '.month'), text(cards[0], '.time')]).toEqual(['10', 'mai.', '08:30']);
    const all = (selector: string) => [...cards[0].querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent?.trim());
    expect(all('.about p')).toEqual(['Agendamento: 9002', 'Cliente: AUTO CENTER PAULISTA LTDA', 'Endereço: Avenida Paulista, 1000 Bela Vista']);
    expect(all('.about p b')).toEqual(['9002', 'AUTO CENTER PAULISTA LTDA', 'Avenida Paulista, 1000 Bela Vista']);
    expect(all('.figures .caption')).toEqual(['Qtd. Vistorias', 'Status', 'Pagamento']);
    expect(all('.figures .value')).toEqual(['03', 'Agendado', 'Pendente']);
    // The default visit has `remoto` '0', so no route button stands beside "Ver mais".
    expect(all('button')).toEqual(['Ver mais']);
  });

  // Times close to midnight reveal a wrong zone: 00:05 on 1 January taken as UTC would show as 31
  // December here. A text that is no date leaves all three places empty.
  it.each([
    ['2019-12-31 23:59:00', ['31', 'dez.', '23:59']],
    ['2019-01-01 00:05:00', ['01', 'jan.', '00:05']],
    ['sem data', ['', '', '']],
  ])('reads the start %j as local time', async (start, shown) => {
    const { cards, text } = await render([visit({ start })]);
    expect([text(cards[0], '.day'), text(cards[0], '.month'), text(cards[0], '.time')]).toEqual(shown);
  });

  // An empty text must stay empty although Number('') is 0, which would be written '00'. 'vários'
  // converts to NaN and is shown as it came.
  it.each([
    [3, '03'],
    [12, '12'],
    ['7', '07'],
    ['', ''],
    ['vários', 'vários'],
  ])('writes the quantity %j as %j', async (qtdVistorias, shown) => {
    const { cards, text } = await render([visit({ qtdVistorias })]);
    // Lets an empty quantity pass whether the template leaves the element empty or leaves it out.
    expect(text(cards[0], '.figures .value') ?? '').toBe(shown);
  });

  it('offers the route for remote visits only, and opens it to the stored position', async () => {
    const visits = [visit({ id: 1, remoto: '1' }), visit({ id: 2, remoto: '0' }), visit({ id: 3, remoto: '' }), visit({ id: 4, remoto: undefined })];
    const { cards } = await render(visits);
    expect(cards.map((card) => !!card.querySelector('button.route'))).toEqual([true, false, false, false]);
    cards[0].querySelector<HTMLElement>('button.route')!.click();
    // The stored position appears twice, as the point and as the query, latitude first.
    expect(route.opened).toEqual(['geo:-23.5613,-46.6565?q=-23.5613,-46.6565']);
  });

  it('opens no route to an address without a position', async () => {
    // The button is still there to be clicked, as it depends on `remoto` and not on the position.
    const { cards } = await render([visit({ remoto: '1' }, { latitude: '', longitude: undefined })]);
    cards[0].querySelector<HTMLElement>('button.route')!.click();
    expect(route.opened).toEqual([]);
  });

  it('shows no card for no visits', async () => {
    expect((await render([])).cards).toEqual([]);
  });

  describe('"Ver mais"', () => {
    // A click gives back no promise to await, so the helper waits for the push, the last step of
    // the flow. Each case using it thereby also proves that the screen opens.
    async function tapMore(shown = visit()) {
      const { cards, fixture } = await render([shown]);
      cards[0].querySelector<HTMLElement>('button.more')!.click();
      await fixture.whenStable();
      await vi.waitFor(() => expect(log.at(-1)).toBe('push SchedulingDetailsPage'));
      return shown;
    }

    it('opens the stored detail with its stored inspections, asking the server nothing', async () => {
      // The detail has its own id, 501; both lookups must use the visit's id, 9002.
      stored = { details: [{ id: 501, idschedule: 9002, cliente: 'AUTO CENTER' }], surveys: [{ id: 3 }, { id: 4 }] };
      const shown = await tapMore();
      expect(log).toEqual(['details 9002', 'surveys 9002', 'push SchedulingDetailsPage']);
      expect(data.scheduleSelected).toBe(shown);
      // The stored row is a plain object, so its fields have to be copied onto a real
      // ScheduleDetails.
      expect(data.scheduleDetailsSelected).toBeInstanceOf(ScheduleDetails);
      expect(data.scheduleDetailsSelected).toMatchObject({ id: 501, cliente: 'AUTO CENTER', vistorias: [{ id: 3 }, { id: 4 }] });
    });

    it('fetches a detail that is not stored, and opens once the fetch has settled', async () => {
      // Like the component's real flow, the result is left in the data provider and not returned;
      // the component only waits for the promise to settle.
      refresh = async () => void (data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 777 }));
      await tapMore();
      // No 'surveys' entry: the stored inspections are read only when a stored detail was found.
      expect(log).toEqual(['details 9002', 'refresh 9002', 'push SchedulingDetailsPage']);
      expect(data.scheduleDetailsSelected?.id).toBe(777);
    });

    it('opens with the empty detail when the fetch fails', async () => {
      // A detail left from an earlier visit must be cleared before the fetch, or a failed fetch
      // would show it under this visit.
      data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 'of another visit' });
      refresh = () => Promise.reject(new Error('API para obter o token nao retornou 200'));
      await tapMore();
      expect(data.scheduleDetailsSelected).toEqual(new ScheduleDetails());
    });
  });
});
