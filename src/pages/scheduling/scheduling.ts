import { ChangeDetectorRef, Component, DestroyRef, type OnInit, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowUp, refresh } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { ComponentsModule } from '../../components/components.module';
import { errorJson } from '../../handles/error-text';
import type { User } from '../../models/user';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NETWORK_STATUS } from '../../platform/network-status';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { agendaWeek, dayText, daysAfter } from '../../providers/date/calendar-days';
import { UpdaterProvider } from '../../providers/updater/updater';
import { FIRST_AGENDA_OPENING, type Week, keepWeek, keptWeek } from './kept-week';

addIcons({ refresh, 'arrow-up': arrowUp });

/** The refresh asks the server for the visits from this many days before today ... */
export const REFRESH_DAYS_BACK = 60;
/** ... to this many days after it, whatever range is shown. */
export const REFRESH_DAYS_AHEAD = 30;

/**
 * The agenda of scheduled visits, the app's root screen: a month calendar on which a range of
 * days is picked and, below it, the visits stored for that range. The refresh button brings the
 * visits of a wide window from the server into the local database.
 */
@Component({
  selector: 'page-scheduling',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    ComponentsModule,
  ],
  templateUrl: './scheduling.html',
  styleUrl: './scheduling.scss',
})
export class SchedulingPage implements OnInit {
  readonly data = inject(DataProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly platform = inject(Platform);
  private readonly network = inject(NETWORK_STATUS);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly opening = inject(FIRST_AGENDA_OPENING);

  @ViewChild(IonContent) private readonly content?: IonContent;

  /** Settles once the opening's list has been read. */
  opened: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // The refresh button follows the connection: the root keeps the flag, this screen redraws.
    const redraw = () => this.cdr.markForCheck();
    const endLost = this.network.onLost(redraw);
    const endRestored = this.network.onRestored(redraw);
    this.destroyRef.onDestroy(() => {
      endLost();
      endRestored();
    });
    this.opened = this.platform.ready().then(
      () => this.loadList(),
      () => this.loadList(),
    );
  }

  /**
   * This week's range, then its stored visits. At the run's first opening, until the database
   * answers, the visits of this week as it last gave them for the stored user are drawn.
   */
  loadList(): Promise<void> {
    const week = agendaWeek(new Date());
    this.data.startDate = week.startDate;
    this.data.endDate = week.endDate;
    const read = this.loadSchedules();
    if (this.opening.first) void this.drawKeptWeek(week, read);
    this.opening.first = false;
    return read;
  }

  /** The stored visits of the current range into `dataSchedule`, without a message. */
  async loadSchedules(): Promise<void> {
    const range = { startDate: this.data.startDate ?? '', endDate: this.data.endDate ?? '' };
    const rows = await this.db.getSchedules(range.startDate, range.endDate);
    this.data.dataSchedule = rows ?? [];
    this.cdr.markForCheck();
    const user = this.data.user?.codLogin;
    if (rows && user !== undefined && user !== null && this.isThisWeek(range)) keepWeek(String(user), range, rows);
  }

  private isThisWeek(range: Week): boolean {
    const week = agendaWeek(new Date());
    return range.startDate === week.startDate && range.endDate === week.endDate;
  }

  /**
   * Draws the week's kept visits, if they are the user's, while `read` has not answered and the
   * range is still that week. The user is the one the start found stored, else the store's.
   */
  private async drawKeptWeek(week: Week, read: Promise<void>): Promise<void> {
    let answered = false;
    read.then(
      () => (answered = true),
      () => (answered = true),
    );
    let user = this.data.user?.codLogin;
    if (user === undefined || user === null) {
      try {
        user = (await this.store.get<User>(KEY_NAMES.user))?.codLogin;
      } catch {
        return;
      }
    }
    if (answered || user === undefined || user === null) return;
    if (this.data.startDate !== week.startDate || this.data.endDate !== week.endDate) return;
    const visits = keptWeek(String(user), week);
    if (!visits) return;
    this.data.dataSchedule = visits;
    this.cdr.markForCheck();
  }

  /**
   * Brings the visits from 60 days before today to 30 days after it from the server, then reads
   * the current range again, whether the refresh stored anything or not.
   */
  async updateSchedules(): Promise<void> {
    const today = new Date();
    const first = dayText(daysAfter(today, -REFRESH_DAYS_BACK));
    const last = dayText(daysAfter(today, REFRESH_DAYS_AHEAD));
    try {
      const stored = await this.store.get<User>(KEY_NAMES.user);
      if (stored) this.data.user = stored;
    } catch (error) {
      console.warn('updateSchedules: ' + errorJson(error));
    }
    this.data.dataSchedule = [];
    this.cdr.markForCheck();
    try {
      await this.updater.doUpdate(this.data.user?.codLogin, first, last);
    } catch (error) {
      console.error('updateSchedules: ' + errorJson(error));
    }
    await this.loadSchedules();
  }

  /** Back to the top of the list, shortly after the tap. */
  scrollUp(): void {
    setTimeout(() => void this.content?.scrollToTop(100), 100);
  }
}
