import { TestBed } from '@angular/core/testing';

import { Picture } from '../../models/picture';
import { ReportProvider } from './report';

describe('ReportProvider.setImagesNames', () => {
  it('labels only the unlabelled slots, counting them, in place and in order', () => {
    const reports = TestBed.inject(ReportProvider);
    const labelled = (label?: string) => Object.assign(new Picture(), { label });
    const pictures = [labelled(''), labelled('Estepe'), labelled(undefined)];
    const named = reports.setImagesNames(pictures);
    expect(named.map((p) => p.label)).toEqual(['extra1', 'Estepe', 'extra2']);
    expect(named).not.toBe(pictures);
    named.forEach((p, i) => expect(p).toBe(pictures[i]));
    expect(reports.setImagesNames(undefined)).toEqual([]);
  });
});
