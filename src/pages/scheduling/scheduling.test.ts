/*
 * Drives the agenda page with its database, server refresh, network and overlays replaced by
 * stubs, and checks both the shared data and the drawn cards. The stubs write to one `log`, which
 * shows the order of reads and refreshes, while `stored`, `refresh` and `held` are read at call
 * time, so a case can change the answer, make it fail or delay it after the page is built. The
 * page is already open on its week when a case starts. The nested group opens the list again,
 * holding back the database or the stored user to fix which one answers first.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ChangeDetectorRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { NavService } from '../../app/navigation';
import { Schedule } from '../../models/schedule';
import { User } from '../../models/user';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { FakeRouteLauncher, ROUTE_LAUNCHER } from '../../platform/route';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { FakeToastController } from '../../providers/info/fake-overlays';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { UpdaterProvider } from '../../providers/updater/updater';
import { FIRST_AGENDA_OPENING, KEPT_WEEK_KEY, keepWeek } from './kept-week';
import { SchedulingPage } from './scheduling';

registerLocaleData(localePt, 'pt-BR');

const visit = (id: number) => Object.assign(new Schedule(), { id, start: '2019-05-10 08:30:00', end: '2019-05-10 09:30:00', nomeCliente: `Cliente ${id}` });

describe('SchedulingPage', () => {
  let fixture: ComponentFixture<SchedulingPage>;
  let page: SchedulingPage;
  let data: DataProvider;
  let network: FakeNetworkStatus;
  let log: string[];
  let stored: Schedule[];
  let refresh: () => Promise<void>;
  // A stubbed read waits for the promise held here at the moment the read is called, so a case
  // must replace it before calling the page, not after.
  let held: Promise<void>;

  beforeEach(async () => {
    // Only Date is faked, so promises and timers run as usual. Months count from zero: this is
    // Wednesday 8 May 2019, whose agenda week runs from Monday 2019-05-06 to Sunday 2019-05-12,
    // the range expected throughout.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2019, 4, 8, 10, 0) });
    log = [];
    stored = [visit(1), visit(2)];
    refresh = async () => undefined;
    held = Promise.resolve();
    localStorage.clear();
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: NETWORK_STATUS, useValue: network },
        { provide: ROUTE_LAUNCHER, useValue: new FakeRouteLauncher() },
        { provide: NavService, useValue: { push: async () => true } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore({ user: { codLogin: '3105', login: 'vistoriador@demo.com.br' } }) },
        { provide: OverlayControllers, useValue: { toast: async () => new FakeToastController() } },
        {
          provide: DatabaseProvider,
          useValue: {
            getSchedules: async (first: string, end: string) => {
              log.push(`read ${first} ${end}`);
              await held;
              // A new array for each read, so the page's list and `stored` are not the same array.
              return [...stored];
            },
          },
        },
        {
          provide: UpdaterProvider,
          useValue: {
            doUpdate: async (login: unknown, first: string, last: string) => {
              // The number of visits in the shared data is taken when the refresh begins, which
              // shows whether the page had emptied its list by then.
              log.push(`refresh ${login} ${first} ${last} shown ${data.dataSchedule.length}`);
              await refresh();
            },
          },
        },
      ],
    });
    data = TestBed.inject(DataProvider);
    data.hasInternetConnection = true;
    fixture = TestBed.createComponent(SchedulingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first detectChanges runs ngOnInit, which replaces `opened` with the promise of the real
    // opening. Awaited before that, it would be the field's initial, already settled promise.
    await page.opened;
    await render();
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  async function render() {
    // Cases change the shared data from outside the page, so the view is marked as changed before
    // it is checked.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const refreshButton = () => element().querySelector('ion-button.refresh')!;

  it('opens on this week, read by the calendar and by the screen, with the calendar above the visits', async () => {
    expect(log).toEqual(['read 2019-05-06 2019-05-12', 'read 2019-05-06 2019-05-12']);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Agenda');
    expect(element().querySelector('ion-card calendar-range')).not.toBeNull();
    expect(element().querySelectorAll('schedule-timeline article.visit').length).toBe(2);
  });

  it('leaves the timeline out when the range holds no visits', async () => {
    stored = [];
    await page.loadSchedules();
    await render();
    expect(element().querySelector('schedule-timeline')).toBeNull();
  });

  it('refreshes the wide window for the stored user, showing no visits meanwhile, then reads the range shown', async () => {
    // With no user in memory, the 3105 in the log can only come from the key-value store, which
    // the page reads before the refresh.
    data.user = null;
    data.startDate = '2019-05-10';
    data.endDate = '2019-05-11';
    // Drops the two reads of the opening, so that the log holds this update's steps alone.
    log = [];
    await page.updateSchedules();
    // Counted from 8 May: 60 days back is 9 March and 30 days ahead is 7 June. The range shown, 10
    // to 11 May, affects only the read that follows.
    expect(log).toEqual(['refresh 3105 2019-03-09 2019-06-07 shown 0', 'read 2019-05-10 2019-05-11']);
    expect((data.user as { codLogin?: string } | null)?.codLogin).toBe('3105');
    expect([data.startDate, data.endDate]).toEqual(['2019-05-10', '2019-05-11']);
    expect(data.dataSchedule.map((v) => v.id)).toEqual([1, 2]);
  });

  it('reads the range again when the refresh fails', async () => {
    refresh = () => Promise.reject(new Error('Erro ao tentar obter agendamento 500'));
    log = [];
    await page.updateSchedules();
    // The failed refresh has logged its own line first, so only the last entry is compared: the
    // read that updateSchedules makes after catching the error.
    expect(log.at(-1)).toBe('read 2019-05-06 2019-05-12');
    expect(data.dataSchedule.length).toBe(2);
  });

  it('enables the refresh button only while connected, following the connection', async () => {
    expect((refreshButton() as HTMLIonButtonElement).disabled).toBe(false);
    // The page's network listeners only ask for a redraw and don't touch the flag, so it is set by
    // hand, before the event that causes the redraw.
    data.hasInternetConnection = false;
    network.goOffline();
    await fixture.whenStable();
    expect((refreshButton() as HTMLIonButtonElement).disabled).toBe(true);
    data.hasInternetConnection = true;
    network.goOnline();
    await fixture.whenStable();
    expect((refreshButton() as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('scrolls to the top 100 ms after the tap, in 100 ms', async () => {
    // From here setTimeout advances only by advanceTimersByTime; the steps of 99 and 1 ms pin the
    // delay to exactly 100. The real one comes back in afterEach.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // `content` is a private view child, hence the cast to reach it.
    const content = (page as unknown as { content: { scrollToTop: (ms: number) => Promise<void> } }).content;
    const scroll = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    page.scrollUp();
    vi.advanceTimersByTime(99);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledExactlyOnceWith(100);
  });
  describe('the week as the database last gave it', () => {
    const week = { startDate: '2019-05-06', endDate: '2019-05-12' };
    const cards = () => [...element().querySelectorAll('schedule-timeline article.visit')].map((card) => card.textContent ?? '');
    const kept = () => JSON.parse(localStorage.getItem(KEPT_WEEK_KEY) ?? 'null') as { user: string; visits: { id: number }[] } | null;
    // Each case opens the list as the run's first opening of the agenda does.
    beforeEach(() => (TestBed.inject(FIRST_AGENDA_OPENING).first = true));

    it('is kept after each read of this week for the user, and not for another range', async () => {
      // A numeric code here, while the kept copy holds text: loadSchedules turns it into '3105'
      // before keeping it, and keptWeek compares without conversion.
      data.user = Object.assign(new User(), { codLogin: 3105 });
      await page.loadSchedules();
      expect(kept()?.user).toBe('3105');
      expect(kept()?.visits.map((v) => v.id)).toEqual([1, 2]);
      stored = [visit(3)];
      // The clock stays at 8 May, so 13 to 19 May is not this week. The read returns visit 3, yet
      // the copy must still hold 1 and 2.
      data.startDate = '2019-05-13';
      data.endDate = '2019-05-19';
      await page.loadSchedules();
      expect(kept()?.visits.map((v) => v.id)).toEqual([1, 2]);
    });

    it('is drawn at the start until the database answers, then what the database holds', async () => {
      keepWeek('3105', week, [visit(7)]);
      // The promise's executor runs at once, so `answer` is set before its first use; the `!`
      // tells the compiler so.
      let answer!: () => void;
      held = new Promise((resolve) => (answer = resolve));
      const opened = page.loadList();
      // The kept week is drawn by a call that loadList does not hand back, so there is no promise
      // to await and the cards are polled instead.
      await vi.waitFor(async () => {
        await render();
        expect(cards()).toEqual([expect.stringContaining('Cliente 7')]);
      });
      answer();
      await opened;
      await render();
      expect(cards()).toEqual([expect.stringContaining('Cliente 1'), expect.stringContaining('Cliente 2')]);

      // A later opening in the run waits for the database, which answers at once by then.
      keepWeek('3105', week, [visit(7)]);
      // The earlier promise is already settled and would let this read through at once.
      held = new Promise((resolve) => (answer = resolve));
      const again = page.loadList();
      // Something that must not appear can't be waited for, so a few rounds of rendering give a
      // wrong drawing the time to show.
      for (let turn = 0; turn < 5; turn++) await render();
      expect(cards().some((card) => card.includes('Cliente 7'))).toBe(false);
      answer();
      await again;
    });

    /** The kept week and a stored user whose read waits for `userRead()`; the database's read waits for `answer()`. */
    function heldStart() {
      keepWeek('3105', week, [visit(7)]);
      const store = TestBed.inject(KEY_VALUE_STORE);
      let userRead!: () => void;
      const reading = new Promise<void>((done) => (userRead = done));
      // Bound before the spy takes its place, so that the mock reaches the store's own `get` and
      // not itself.
      const get = store.get.bind(store);
      vi.spyOn(store, 'get').mockImplementation(async (key) => (await reading, get(key)));
      let answer!: () => void;
      held = new Promise((resolve) => (answer = resolve));
      // Without a user in memory, drawKeptWeek has to ask the store, and so stops at the held
      // read.
      data.user = null;
      // loadList starts while this object is being built, so the spy, `held` and the empty user
      // must all be in place above it.
      return { opened: page.loadList(), userRead, answer };
    }
    const keptShown = async () => {
      for (let turn = 0; turn < 5; turn++) await render();
      return cards().some((card) => card.includes('Cliente 7'));
    };

    it('is not drawn once the database has answered, though the stored user was read after', async () => {
      const { opened, userRead, answer } = heldStart();
      // The database answers first. The page notes that answer before `opened` resumes this case,
      // so when the user arrives drawKeptWeek gives up and the two stored visits stay.
      answer();
      await opened;
      userRead();
      expect(await keptShown()).toBe(false);
      expect(cards().length).toBe(2);
    });

    it('is not drawn when another range was picked while the stored user was being read', async () => {
      const { opened, userRead, answer } = heldStart();
      // loadList took its week before this change. Once the user is known, drawKeptWeek finds the
      // range differs from that week and draws nothing, although the database has still not
      // answered.
      data.startDate = '2019-05-13';
      data.endDate = '2019-05-19';
      userRead();
      expect(await keptShown()).toBe(false);
      answer();
      await opened;
    });

    // Each row fails a different test in keptWeek: the user, the dates (here the week just
    // before), and the parsing of a text cut short. All three give null, so the list waits for the
    // database.
    it.each([
      ['another user\'s', () => keepWeek('9999', week, [visit(7)])],
      ['another week\'s', () => keepWeek('3105', { startDate: '2019-04-29', endDate: '2019-05-05' }, [visit(7)])],
      ['one that cannot be read', () => localStorage.setItem(KEPT_WEEK_KEY, '{"user":"3105","startDate":')],
    ])('is not drawn when the one kept is %s', async (_, keep) => {
      keep();
      // Removes the two visits read by the opening in beforeEach, which would otherwise still be
      // on the screen and hide whether anything was drawn.
      data.dataSchedule = [];
      let answer!: () => void;
      held = new Promise((resolve) => (answer = resolve));
      const opened = page.loadList();
      for (let turn = 0; turn < 5; turn++) await render();
      expect(cards()).toEqual([]);
      answer();
      await opened;
      await render();
      expect(cards().length).toBe(2);
    });
  });
});
