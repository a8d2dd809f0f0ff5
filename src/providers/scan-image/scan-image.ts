import { Injectable } from '@angular/core';

/** The scanner's picture service: one shared instance, with no operations yet. */
@Injectable({ providedIn: 'root' })
export class ScanImageProvider {}
