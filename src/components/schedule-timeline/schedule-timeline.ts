import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { location } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { errorJson } from '../../handles/error-text';
import type { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import { ROUTE_LAUNCHER } from '../../platform/route';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { parseLocalDateTime } from '../../providers/date/calendar-days';
import { UpdaterProvider } from '../../providers/updater/updater';

/** The toolkit's pin icon, as a CSS image for the route button. */
const PIN_IMAGE = `url("${location}")`;

/**
 * The card's dates and numbers in pt-BR, by the browser's own formats: made for each list, since
 * a date format keeps the time zone of the moment it is made.
 */
function cardFormats() {
  return {
    day: new Intl.DateTimeFormat('pt-BR', { day: '2-digit' }),
    month: new Intl.DateTimeFormat('pt-BR', { month: 'short' }),
    time: new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    quantity: new Intl.NumberFormat('pt-BR', { minimumIntegerDigits: 2, maximumFractionDigits: 0 }),
  };
}

/** What one card shows that is worked out from the visit, written once per list. */
interface VisitCard {
  visit: Schedule;
  /** The start's day ("10"), abbreviated month ("mai.") and time ("08:30"), read as local time. */
  day: string;
  month: string;
  time: string;
  /** The number of inspections with at least two digits, or the server's text when it is no number. */
  quantity: string;
}

function cardOf(visit: Schedule, formats: ReturnType<typeof cardFormats>): VisitCard {
  const start = parseLocalDateTime(visit.start);
  const count = visit.qtdVistorias;
  const number = count === null || count === undefined || count === '' ? NaN : Number(count);
  return {
    visit,
    day: start ? formats.day.format(start) : '',
    month: start ? formats.month.format(start) : '',
    time: start ? formats.time.format(start) : '',
    quantity: Number.isFinite(number) ? formats.quantity.format(number) : String(count ?? ''),
  };
}

/**
 * The agenda's visits as a column of cards: when, which visit, client and address, the counts and
 * states, a route to remote visits, and "Ver mais", which opens the visit with its detail and
 * inspections, from the local database or else from the server.
 *
 * The cards are plain elements with the toolkit's look rather than toolkit components, without
 * a scoping attribute each, and cards off screen skip their layout and painting: an agenda of
 * hundreds of visits opens at once.
 */
@Component({
  selector: 'schedule-timeline',
  templateUrl: './schedule-timeline.html',
  styleUrl: './schedule-timeline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { '[style.--route-pin]': 'pinImage' },
})
export class ScheduleTimelineComponent {
  private readonly data = inject(DataProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly navigation = inject(NavService);
  private readonly route = inject(ROUTE_LAUNCHER);

  readonly pinImage = PIN_IMAGE;

  /** The visits of the agenda's range, in the order shown. */
  readonly events = input<Schedule[]>([]);

  readonly cards = computed<VisitCard[]>(() => {
    const formats = cardFormats();
    return this.events().map((visit) => cardOf(visit, formats));
  });

  /** Hands the visit's position to the phone's navigation apps; a visit without one opens nothing. */
  navigate(visit: Schedule): void {
    if (!visit.endereco) return;
    try {
      this.route.navigate(visit.endereco.latitude, visit.endereco.longitude);
    } catch (error) {
      console.warn('navigate: ' + errorJson(error));
    }
  }

  /**
   * Opens the visit's detail screen once its detail is at hand: the stored one with its stored
   * inspections, or else the server's, fetched and stored (which needs the network). The screen
   * opens in every case, with an empty detail when none could be had.
   */
  async showDetail(visit: Schedule): Promise<void> {
    this.data.scheduleSelected = visit;
    this.data.scheduleDetailsSelected = new ScheduleDetails();
    const id = visit.id ?? '';
    const stored = await this.db.getSchedulesDetails(id);
    if (stored?.length) {
      const detail = Object.assign(new ScheduleDetails(), stored[0]);
      detail.vistorias = (await this.db.getSurveys(id)) ?? [];
      this.data.scheduleDetailsSelected = detail;
    } else {
      try {
        await this.updater.doUpdateDateail(id);
      } catch (error) {
        console.warn('showDetail: ' + errorJson(error));
      }
    }
    try {
      await this.navigation.push('SchedulingDetailsPage');
    } catch (error) {
      console.error('Could not open the visit: ' + errorJson(error));
    }
  }
}
