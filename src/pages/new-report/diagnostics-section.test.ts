import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { editorHelpers } from './editor-fixture';
import { NewReportPage } from './new-report';
import { ReportOpening } from './report-opening';
import { ReportSaving } from './report-saving';
import { ReportSends } from './report-sends';

describe('NewReportPage diagnostics section', () => {
  it('is not shown; were it shown, "Configuração" would open the set-up screen by name and "Teste" nothing', async () => {
    const push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push, pop: vi.fn(), remove: vi.fn() } },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: ReportSends, useValue: { show: vi.fn(), hide: vi.fn() } },
      ],
    });
    // The editor's helpers stand still: only the screen's own section is looked at.
    TestBed.overrideComponent(NewReportPage, {
      set: {
        providers: editorHelpers([
          [ReportOpening, { create: vi.fn(), start: vi.fn(async () => undefined), leave: vi.fn(), isCautionReport: () => true }],
          [ReportSaving, { change: vi.fn() }],
        ]),
      },
    });
    const fixture = TestBed.createComponent(NewReportPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // The opening is awaited before the first look, so the absence checked below is that of an
    // opened screen, not of one still loading.
    await page.opened;
    await fixture.whenStable();
    // Looked up afresh on each call, since the block does not exist until the flag is on; without
    // it the button list is empty.
    const section = () => fixture.nativeElement.querySelector('.diagnostics') as HTMLElement | null;
    const buttons = () => [...(section()?.querySelectorAll('ion-button') ?? [])] as HTMLElement[];

    expect(page.showBtOption).toBe(false);
    expect(section()).toBeNull();
    expect(fixture.nativeElement.textContent).not.toContain('DADOS COM');

    page.showBtOption = true;
    // Setting the field from outside does not mark the view, and `detectChanges` would skip an
    // unmarked OnPush one.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    expect(section()?.querySelector('ion-list-header')?.textContent?.trim()).toBe('DADOS COM Scanner');
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Configuração', 'Teste']);
    // "Teste" goes first: after "Configuração" has pushed, the not-called check could no longer
    // pass.
    buttons()[1].click();
    expect(push).not.toHaveBeenCalled();
    buttons()[0].click();
    expect(push).toHaveBeenCalledExactlyOnceWith('BluetoothPage');
  });
});
