/*
 * Runs the visit screen against a real data provider, a fake network and a stub updater that
 * records the ids it is asked for. Each test changes the shared data or swaps the stub's
 * behaviour, triggers the page, waits for the fixture to settle and reads the rendered card or
 * button. The tests do not call `detectChanges`, so they depend on the page marking itself for a
 * redraw.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { DataProvider } from '../../providers/data/data';
import { ReportStartProvider } from '../../providers/report/report-start';
import { UpdaterProvider } from '../../providers/updater/updater';
import { SchedulingDetailsPage } from './scheduling-details';

// Angular carries only en-US locale data by default, so the data for the `LOCALE_ID` provided
// below must be registered before anything is formatted with it.
registerLocaleData(localePt, 'pt-BR');

describe('SchedulingDetailsPage', () => {
  let fixture: ComponentFixture<SchedulingDetailsPage>;
  let data: DataProvider;
  let network: FakeNetworkStatus;
  let refreshed: unknown[];
  // The stub updater reads this variable at call time, so a test can reassign it after the page
  // has been created.
  let refresh: (id: unknown) => Promise<void>;

  beforeEach(async () => {
    network = new FakeNetworkStatus();
    refreshed = [];
    refresh = async () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: NETWORK_STATUS, useValue: network },
        { provide: NavService, useValue: { push: async () => true, pop: async () => true } },
        { provide: ReportStartProvider, useValue: {} },
        { provide: UpdaterProvider, useValue: { doUpdateDateail: (id: unknown) => (refreshed.push(id), refresh(id)) } },
      ],
    });
    data = TestBed.inject(DataProvider);
    data.hasInternetConnection = true;
    // The visit's id, 9004, differs from the detail ids used below, such as 59004, so the
    // assertions can tell which of the two was passed or shown.
    data.scheduleSelected = Object.assign(new Schedule(), { id: 9004 });
    data.scheduleDetailsSelected = new ScheduleDetails();
    fixture = TestBed.createComponent(SchedulingDetailsPage);
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  // The readers query the DOM on each call, so they see the state after the latest redraw.
  const refreshButton = () => element().querySelector('ion-button.refresh') as HTMLIonButtonElement;
  const heading = () => element().querySelector('schedule-item ion-card.visit ion-card-title')?.textContent?.trim();

  it('opened without a detail: the title, the refresh button and an empty card', () => {
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Agendamento');
    expect(refreshButton().disabled).toBe(false);
    expect(heading()).toBe('Ag.:');
    expect(element().querySelectorAll('article.survey').length).toBe(0);
  });

  it('refreshes the selected visit and shows the detail it stored', async () => {
    // Imitates the updater by storing a new detail in the shared provider; the page takes its
    // result from there, not from a return value.
    refresh = async () => {
      data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 59004, vistorias: [{ id: 70041, lau_vlrItem: 'ABC1D23' }] });
    };
    await fixture.componentInstance.updateSchedules();
    await fixture.whenStable();
    expect(refreshed).toEqual([9004]);
    expect(heading()).toBe('Ag.: 59004');
    expect(element().querySelectorAll('article.survey').length).toBe(1);
  });

  it('keeps the card when the refresh fails, and refreshes nothing without a selected visit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 59004 });
    // The page catches this rejection and logs it, so the awaited call below still resolves and
    // the stored detail stays untouched.
    refresh = () => Promise.reject(new Error('Erro ao tentar obter agendamento'));
    await fixture.componentInstance.updateSchedules();
    await fixture.whenStable();
    expect(heading()).toBe('Ag.: 59004');
    data.scheduleSelected = new Schedule();
    await fixture.componentInstance.updateSchedules();
    // The single entry comes from the failed attempt; the call made with a blank schedule returned
    // before reaching the updater.
    expect(refreshed).toEqual([9004]);
  });

  it('shows a detail refreshed while a screen above it was open, once it is back on top', async () => {
    data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 59005 });
    // No Ionic outlet is running here, so the lifecycle hook is called by hand. It marks the page
    // for check, which brings the replaced detail to the card.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(heading()).toBe('Ag.: 59005');
  });

  it('enables the refresh button only while connected, following the connection', async () => {
    // The flag is changed before the network event, because the event prompts the redraw and that
    // redraw must already find the new value.
    data.hasInternetConnection = false;
    network.goOffline();
    await fixture.whenStable();
    expect(refreshButton().disabled).toBe(true);
    data.hasInternetConnection = true;
    network.goOnline();
    await fixture.whenStable();
    expect(refreshButton().disabled).toBe(false);
  });
});
