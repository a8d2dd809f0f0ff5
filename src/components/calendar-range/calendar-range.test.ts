/*
 * Runs the calendar with the real widget, data provider and database provider over an in-memory
 * SQLite, with only the clock, the time zone and the toasts replaced. `open` fixes today, stores
 * the visits, draws the component and waits for it; the tests then tap day cells with `tap` and
 * compare three results: the bounds in `DataProvider`, the listed visit ids and the days marked in
 * the widget. `reads` records the bounds of each query, so a test can also tell whether the list
 * was read again.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { Schedule } from '../../models/schedule';
import { SQLITE } from '../../platform/sqlite';
import { MemorySqlite } from '../../platform/sqlite-memory';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { setTimeZone } from '../../providers/date/time-zone-fixture';
import { FakeToastController } from '../../providers/info/fake-overlays';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { ComponentsModule } from '../components.module';
import { CalendarRangeComponent, EMPTY_RANGE_TEXT } from './calendar-range';

@Component({
  imports: [ComponentsModule],
  template: `<calendar-range />`,
})
class HostComponent {}

/** Visits of May 2019 by their start and end, as the server writes them. */
const VISITS: Array<[number, string, string]> = [
  [1, '2019-05-06 08:00:00', '2019-05-06 09:00:00'], // Monday
  [2, '2019-05-10 08:30:00', '2019-05-10 09:30:00'], // Friday
  [3, '2019-05-11 10:00:00', '2019-05-11 11:00:00'], // Saturday
  [4, '2019-05-12 09:00:00', '2019-05-12 10:00:00'], // Sunday
  [5, '2019-05-13 09:00:00', '2019-05-13 10:00:00'], // next Monday
];

describe('CalendarRangeComponent', () => {
  let data: DataProvider;
  let db: DatabaseProvider;
  let toasts: FakeToastController;
  let reads: string[][];

  // Builds a fresh calendar as if opened at `today`. The order matters: the clock is fixed before
  // the component computes its week, and the visits are stored before it is created, since it
  // reads them in `ngOnInit`.
  async function open(today: Date, visits = VISITS) {
    // Only `Date` is faked. Timers stay real, because the widget, the wait for the next paint and
    // `settled` all depend on `setTimeout` firing.
    vi.useFakeTimers({ toFake: ['Date'], now: today });
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        { provide: SQLITE, useValue: new MemorySqlite() },
        { provide: OverlayControllers, useValue: { toast: async () => toasts } },
      ],
    });
    data = TestBed.inject(DataProvider);
    db = TestBed.inject(DatabaseProvider);
    await db.createDatabase();
    await Promise.all(visits.map(([id, start, end]) => db.insertSchedule(Object.assign(new Schedule(), { id, start, end }))));
    reads = [];
    // The real method is bound before the spy replaces it; calling `db.getSchedules` from inside
    // the mock would call the mock again without end.
    const getSchedules = db.getSchedules.bind(db);
    vi.spyOn(db, 'getSchedules').mockImplementation((first, last) => (reads.push([first, last]), getSchedules(first, last)));
    const fixture = TestBed.createComponent(HostComponent);
    // Runs `ngOnInit` and `ngAfterViewInit`. The latter assigns `drawn`, which until then is an
    // already settled promise, so awaiting it any earlier would wait for nothing.
    fixture.detectChanges();
    const calendar = fixture.debugElement.children[0].componentInstance as CalendarRangeComponent;
    await calendar.drawn;
    await settled(fixture);
    return { fixture, calendar, element: fixture.nativeElement as HTMLElement };
  }

  // Brazil's clocks, where a bare date read as UTC is the evening before.
  let restoreZone: () => void;
  beforeEach(() => (restoreZone = setTimeZone('America/Sao_Paulo')));
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
  });

  // Lets a tap take full effect: first the widget's delayed report, then the read and the
  // rendering it sets off.
  async function settled(fixture: ComponentFixture<unknown>) {
    // The widget reports a selection on a timer of its own.
    await new Promise((done) => setTimeout(done, 20));
    await fixture.whenStable();
  }

  const listed = () => data.dataSchedule.map((visit) => visit.id);
  const bounds = () => [data.startDate, data.endDate];
  // `data-month` counts from 0, so the default 4 is May. A month's page also shows days of its
  // neighbours, and those are excluded so that a day number matches one cell.
  const cell = (element: HTMLElement, day: number, month = 4) =>
    element.querySelector<HTMLElement>(`.air-datepicker-cell.-day-[data-date="${day}"][data-month="${month}"]:not(.-other-month-)`)!;
  // Day numbers of the whole marked range in page order: its two ends carry `-selected-`, the days
  // between them `-in-range-`.
  const marked = (element: HTMLElement) =>
    [...element.querySelectorAll('.air-datepicker-cell.-day-.-selected-, .air-datepicker-cell.-day-.-in-range-')].map((c) => Number(c.getAttribute('data-date')));

  // Each tap settles before the next, as the widget must have handled the first day before a
  // second one can complete the range.
  async function tap(fixture: ComponentFixture<unknown>, element: HTMLElement, ...days: number[]) {
    for (const day of days) {
      cell(element, day).click();
      await settled(fixture);
    }
  }

  // The upper bound is the day after the last one marked: Saturday 11 May gives `2019-05-12`.
  // Visit 3 on Saturday is therefore listed, while visit 4, at 09:00 on the 12th, falls outside.
  it('opens on a Wednesday with Monday to Saturday marked and the Saturday visits listed', async () => {
    const { element } = await open(new Date(2019, 4, 8, 10, 0));
    expect(bounds()).toEqual(['2019-05-06', '2019-05-12']);
    expect(marked(element)).toEqual([6, 7, 8, 9, 10, 11]);
    expect(listed()).toEqual([1, 2, 3]);
    expect(toasts.created).toEqual([]);
  });

  // Sets itself up without `open`, which awaits `drawn`: that promise cannot settle while the
  // first read is held back here.
  it('draws the widget only once the first list has been read, the visits coming first', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2019, 4, 8, 10, 0) });
    TestBed.configureTestingModule({
      providers: [
        { provide: SQLITE, useValue: new MemorySqlite() },
        { provide: OverlayControllers, useValue: { toast: async () => new FakeToastController() } },
      ],
    });
    data = TestBed.inject(DataProvider);
    db = TestBed.inject(DatabaseProvider);
    await db.createDatabase();
    await db.insertSchedule(Object.assign(new Schedule(), { id: 2, start: '2019-05-10 08:30:00', end: '2019-05-10 09:30:00' }));
    // The read stays pending until `release` is called, which lets the test look at the page
    // between the query and its answer.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const getSchedules = db.getSchedules.bind(db);
    vi.spyOn(db, 'getSchedules').mockImplementation(async (first, last) => (await held, getSchedules(first, last)));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const calendar = fixture.debugElement.children[0].componentInstance as CalendarRangeComponent;
    const element = fixture.nativeElement as HTMLElement;
    // Time enough for a widget that did not wait for the list to show up, so its absence below
    // means something.
    await new Promise((done) => setTimeout(done, 50));
    expect(element.querySelector('.air-datepicker')).toBeNull();
    release();
    await calendar.drawn;
    await settled(fixture);
    expect(listed()).toEqual([2]);
    expect(marked(element)).toEqual([6, 7, 8, 9, 10, 11]);
  });

  // On Sunday 12 May the week is the coming one, Monday 13 to Saturday 18, with the 19th as upper
  // bound.
  it('opens on a Sunday on the week ahead', async () => {
    const { element } = await open(new Date(2019, 4, 12, 9, 0));
    expect(bounds()).toEqual(['2019-05-13', '2019-05-19']);
    expect(marked(element)).toEqual([13, 14, 15, 16, 17, 18]);
    expect(listed()).toEqual([5]);
  });

  // The first case taps the 6th, already an end of the range shown, which must begin a new range
  // there. The second taps the 10th twice, which must make a range of one day instead of clearing
  // it.
  it.each([
    ['6 to 11 May', [6, 11], ['2019-05-06', '2019-05-12'], [1, 2, 3]],
    ['10 May alone', [10, 10], ['2019-05-10', '2019-05-11'], [2]],
    ['11 to 12 May', [11, 12], ['2019-05-11', '2019-05-13'], [3, 4]],
  ])('picking %s stores the bounds up to the day after and lists those days', async (_, days, expected, visits) => {
    const { fixture, element } = await open(new Date(2019, 4, 8, 10, 0));
    await tap(fixture, element, ...days);
    expect(bounds()).toEqual(expected);
    expect(listed()).toEqual(visits);
    expect(reads.at(-1)).toEqual(expected);
  });

  it('shows the empty-range toast at the top for 3 s, and no list', async () => {
    const { fixture, element } = await open(new Date(2019, 4, 8, 10, 0));
    // No visit lies between 20 and 24 May. The opening week had some, so the single toast expected
    // comes from this range.
    await tap(fixture, element, 20, 24);
    expect(listed()).toEqual([]);
    expect(toasts.created.map((t) => t.options)).toEqual([{ message: EMPTY_RANGE_TEXT, duration: 3000, position: 'top' }]);
  });

  // Today is the 8th, so the first tap sets both bounds to the start still shown, the 6th, without
  // a query. The 9th completes the range, and the bounds become the 8th and the 10th.
  it('a range begun on today keeps the calendar start as both bounds until it is complete', async () => {
    const { fixture, element } = await open(new Date(2019, 4, 8, 10, 0));
    const before = reads.length;
    await tap(fixture, element, 8);
    expect(bounds()).toEqual(['2019-05-06', '2019-05-06']);
    expect(reads.length).toBe(before);
    await tap(fixture, element, 9);
    expect(bounds()).toEqual(['2019-05-08', '2019-05-10']);
  });

  // The 13th is not today, so the opening week's bounds stay as they were.
  it('a first day other than today changes nothing until the range is complete', async () => {
    const { fixture, element } = await open(new Date(2019, 4, 8, 10, 0));
    await tap(fixture, element, 13);
    expect(bounds()).toEqual(['2019-05-06', '2019-05-12']);
  });

  it('lets no day before 90 days back be picked', async () => {
    const { fixture, element, calendar } = await open(new Date(2019, 4, 8, 10, 0));
    // Counting back from 8 May: 30 days to 8 April, 61 to 8 March, 89 to 8 February, so 90 is 7
    // February. Month 1 is February.
    expect(calendar.options.minDate).toEqual(new Date(2019, 1, 7));
    // Three steps back take the calendar from May to February, where the limit falls between the
    // 6th and the 7th.
    for (let i = 0; i < 3; i++) {
      element.querySelector<HTMLElement>('.air-datepicker-nav--action[data-action="prev"]')!.click();
      await settled(fixture);
    }
    const february = (day: number) => cell(element, day, 1);
    expect([february(6).classList.contains('-disabled-'), february(7).classList.contains('-disabled-')]).toEqual([true, false]);
  });
});
