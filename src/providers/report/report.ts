import { Injectable } from '@angular/core';

import type { Picture } from '../../models/picture';

/** The preparation of reports from the firm's inspections, and the naming of extra photographs. */
@Injectable({ providedIn: 'root' })
export class ReportProvider {
  /**
   * The same slots in a new list, in order; each slot without a label is labelled in place "extra"
   * and a running number from 1 that counts only such slots.
   */
  setImagesNames(imagens?: Picture[] | null): Picture[] {
    if (!imagens) return [];
    let counter = 1;
    return imagens.map((picture) => {
      if (!picture.label) picture.label = 'extra' + counter++;
      return picture;
    });
  }
}
