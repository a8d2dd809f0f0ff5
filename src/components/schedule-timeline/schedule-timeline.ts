import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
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

addIcons({ location });

/** What one card shows that is worked out from the visit: its start as a local time, its count. */
interface VisitCard {
  visit: Schedule;
  start: Date | null;
  /** The number of inspections, or null when the server's value is no number (shown as it is). */
  quantity: number | null;
}

function quantityOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const quantity = Number(value);
  return Number.isFinite(quantity) ? quantity : null;
}

/**
 * The agenda's visits as a column of cards: when, which visit, client and address, the counts and
 * states, a route to remote visits, and "Ver mais", which opens the visit with its detail and
 * inspections, from the local database or else from the server.
 *
 * The cards are plain elements with the toolkit's look rather than toolkit components, and cards
 * off screen skip their layout and painting: an agenda of hundreds of visits opens at once.
 */
@Component({
  selector: 'schedule-timeline',
  imports: [DatePipe, DecimalPipe, IonIcon],
  templateUrl: './schedule-timeline.html',
  styleUrl: './schedule-timeline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleTimelineComponent {
  private readonly data = inject(DataProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly navigation = inject(NavService);
  private readonly route = inject(ROUTE_LAUNCHER);

  /** The visits of the agenda's range, in the order shown. */
  readonly events = input<Schedule[]>([]);

  readonly cards = computed<VisitCard[]>(() =>
    this.events().map((visit) => ({
      visit,
      start: parseLocalDateTime(visit.start),
      quantity: quantityOf(visit.qtdVistorias),
    })),
  );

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
