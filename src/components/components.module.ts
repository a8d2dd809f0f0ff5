import { LOCALE_ID, NgModule } from '@angular/core';

import { CalendarRangeComponent } from './calendar-range/calendar-range';
import { ProgressBarComponent } from './progress-bar/progress-bar';
import { ScheduleItemComponent } from './schedule-item/schedule-item';
import { ScheduleTimelineComponent } from './schedule-timeline/schedule-timeline';
import { SkeletonItemComponent } from './skeleton-item/skeleton-item';

/** The shared widgets that any screen may place in its layout. */
export const COMPONENTS = [SkeletonItemComponent, ProgressBarComponent, ScheduleTimelineComponent, CalendarRangeComponent, ScheduleItemComponent];

/** Gathers the shared widgets for the screens that take it in; their dates and money are pt-BR. */
@NgModule({
  imports: [...COMPONENTS],
  exports: [...COMPONENTS],
  providers: [{ provide: LOCALE_ID, useValue: 'pt-BR' }],
})
export class ComponentsModule {}
