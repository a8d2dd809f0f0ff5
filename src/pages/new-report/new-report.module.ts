import { NgModule } from '@angular/core';

import { AccordionListComponent } from '../../components/accordion-list/accordion-list';
import { NewReportPage } from './new-report';

/**
 * The editor's package: the screen, and the collapsible section that belongs with it although
 * the screen does not place it. The registry opens the screen itself.
 */
@NgModule({
  imports: [NewReportPage, AccordionListComponent],
  exports: [NewReportPage, AccordionListComponent],
})
export class NewReportPageModule {}
