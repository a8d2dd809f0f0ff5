import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  type OnDestroy,
  type OnInit,
  type AfterViewInit,
  ViewChild,
  inject,
} from '@angular/core';
import type AirDatepicker from 'air-datepicker';

import { errorJson } from '../../handles/error-text';
import type { Schedule } from '../../models/schedule';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { agendaWeek, dashedDay, dayAfterText, dayText, daysAfter, parseLocalDateTime } from '../../providers/date/calendar-days';
import { OverlayControllers } from '../../providers/info/overlay-controllers';

/** Settles once the page has drawn a frame with what it holds now (at once where it draws none). */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'undefined' || document.hidden) done();
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
}

export const EMPTY_RANGE_TEXT = 'Não existem agendamentos no período informado';
export const RANGE_TOAST_MS = 3000;
/** How far back a day can be picked. */
export const EARLIEST_DAYS_BACK = 90;
/** How the widget writes the days it reports. */
const WIDGET_DAY_FORMAT = 'yyyy/MM/dd';

/** The calendar's value: the first and last day of the range it shows selected. */
export interface CalendarRange {
  from: string;
  to: string;
}

/**
 * The agenda's month calendar: the inspector picks a range of days, and the visits stored for it
 * are read into `dataSchedule`. It starts on this week's Monday to Saturday. Days go into the
 * range's bounds as "YYYY-MM-DD", the upper bound being the day after the last day picked.
 *
 * The widget's code comes once the first list of visits has been read and drawn, so that the
 * visits are not held up by it; until then the card is empty.
 */
@Component({
  selector: 'calendar-range',
  template: `<div class="calendar" #widget></div>`,
  styleUrl: './calendar-range.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarRangeComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly data = inject(DataProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('widget', { static: true }) private readonly widget!: ElementRef<HTMLDivElement>;

  /** The range shown selected: this week's Monday and Saturday, then the widget's last range. */
  date: CalendarRange;
  /** The earliest day that can be picked, a range at a time, each day reported as "YYYY/MM/DD". */
  readonly options: { minDate: Date; range: true; dateFormat: string };

  /** Settles once the widget is drawn (or could not be). */
  drawn: Promise<void> = Promise.resolve();

  private picker: AirDatepicker<HTMLDivElement> | null = null;
  private destroyed = false;
  /** Settles once the first list has been read (or could not be). */
  private firstList: Promise<unknown> = Promise.resolve();

  constructor() {
    const created = new Date();
    const week = agendaWeek(created);
    this.date = { from: week.first, to: week.last };
    const earliest = daysAfter(created, -EARLIEST_DAYS_BACK);
    this.options = {
      minDate: new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate()),
      range: true,
      dateFormat: WIDGET_DAY_FORMAT,
    };
  }

  ngOnInit(): void {
    const week = agendaWeek(new Date());
    this.data.startDate = week.startDate;
    this.data.endDate = week.endDate;
    const rows = this.readSchedules();
    this.firstList = rows.catch(() => undefined);
    void rows.then((read) => this.toastWhenEmpty(read));
  }

  ngAfterViewInit(): void {
    this.drawn = this.firstList.then(afterNextPaint).then(() => this.draw());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.picker?.destroy();
    this.picker = null;
  }

  /** Reads the stored visits of the range into `dataSchedule`; says so when there are none. */
  async getSchedules(): Promise<void> {
    await this.toastWhenEmpty(await this.readSchedules());
  }

  private async readSchedules(): Promise<Schedule[] | undefined> {
    this.data.dataSchedule = [];
    this.cdr.markForCheck();
    const rows = await this.db.getSchedules(this.data.startDate ?? '', this.data.endDate ?? '');
    this.data.dataSchedule = rows ?? [];
    this.cdr.markForCheck();
    return rows;
  }

  private async toastWhenEmpty(rows: Schedule[] | undefined): Promise<void> {
    if (rows && rows.length === 0) await this.toast(EMPTY_RANGE_TEXT);
  }

  /** A completed range, its days as the widget writes them: the list of those days and no other. */
  onChange(range: Partial<CalendarRange> | null | undefined): Promise<void> {
    if (!range?.from || !range.to) return Promise.resolve();
    this.date = { from: range.from, to: range.to };
    this.data.startDate = dashedDay(range.from);
    this.data.endDate = dayAfterText(dashedDay(range.to));
    return this.getSchedules();
  }

  /**
   * The first day tapped for a new range. Begun on today, the bounds both become the start day
   * that the calendar still shows until the range is complete; the list is not read again.
   */
  onSelectStart(day: string, isToday: boolean): void {
    if (!isToday) return;
    const start = dashedDay(this.date.from);
    this.data.startDate = start;
    this.data.endDate = start;
  }

  /** A toast at the top of the screen for 3 s. */
  async toast(text: string): Promise<void> {
    try {
      const toast = await (await this.overlays.toast()).create({ message: text, duration: RANGE_TOAST_MS, position: 'top' });
      await toast.present();
    } catch (error) {
      console.warn('toast: ' + errorJson(error));
    }
  }

  private async draw(): Promise<void> {
    let widget: typeof import('./air-datepicker-loader');
    try {
      widget = await import('./air-datepicker-loader');
    } catch (error) {
      console.error('The calendar could not be loaded: ' + errorJson(error));
      return;
    }
    if (this.destroyed) return;
    widget.installWidgetStyles(document);
    const toggle = ({ datepicker, date }: { datepicker: AirDatepicker<HTMLDivElement>; date: Date }) => {
      // A tap on a day of a complete range begins a new range there, as a tap on any other day does.
      if (datepicker.selectedDates.length === 2) {
        datepicker.clear({ silent: true });
        void datepicker.selectDate(date);
      }
      return false;
    };
    this.picker = new widget.AirDatepicker(this.widget.nativeElement, {
      inline: true,
      range: this.options.range,
      locale: widget.localePtBr,
      minDate: this.options.minDate,
      dateFormat: this.options.dateFormat,
      // Dates, not texts: the widget would read a bare date text as midnight in UTC.
      selectedDates: [this.date.from, this.date.to].flatMap((day) => parseLocalDateTime(dashedDay(day)) ?? []),
      // A second tap on the first day makes a range of that day alone.
      toggleSelected: toggle,
      onSelect: ({ formattedDate }) => this.fromWidget(formattedDate),
    });
  }

  private fromWidget(formatted: string | string[]): void {
    const days = Array.isArray(formatted) ? formatted : [formatted];
    if (days.length === 2) {
      void this.onChange({ from: days[0], to: days[1] });
    } else if (days.length === 1) {
      this.onSelectStart(days[0], dashedDay(days[0]) === dayText(new Date()));
    }
  }
}
