import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { errorJson, errorText } from '../../handles/error-text';
import type { Report } from '../../models/report';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { ChecklistAndAccessories, type ChecklistEditor } from './checklist-accessories';
import { type ChangeMarks, plainStore, type ValidationFields } from './editor-state';
import { ReportValidations } from './report-validations';

export const SAVING_TEXTS = Object.freeze({
  validating: 'Validando aguarde...',
  savedWithErrors: 'Laudo gravado com pendencia',
  saved: 'Laudo gravado com sucesso',
  failedTest: 'Erro ao salvar: ',
  failedLog: 'Error on save: ',
  confirmTitle: 'Confirme',
  confirmSave: 'Deseja gravar o laudo?',
  no: 'Não',
  yes: 'Sim',
  removeFailed: 'Não foi possível excluir o laudo.',
});

/** How long the toast of a validated save stays. */
export const SAVED_TOAST_MS = 4000;

/** What saving reads and writes of the editor. */
export interface SavingEditor extends ChecklistEditor, ValidationFields, ChangeMarks {
  report: Report;
}

/**
 * Keeping the editor's report in the local list: the plain and the validated save, the changed
 * mark, the question on leaving with unsaved edits, and the removal. One instance per editor.
 */
@Injectable()
export class ReportSaving {
  private readonly reports = inject(ReportDataProvider);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly events = inject(Events);
  private readonly data = inject(DataProvider);
  private readonly checklist = inject(ChecklistAndAccessories);
  private readonly validations = inject(ReportValidations);

  /**
   * The report holds edits no save has stored (`rows`: edits of the checklist or accessory rows);
   * a removed report is marked no more.
   */
  change(editor: SavingEditor, rows = false): void {
    if (this.isRemoved(editor)) return;
    editor.changed = true;
    if (rows) editor.rowsChanged = true;
  }

  /**
   * The report was deleted from the local list: by this editor, or, while this one was left or
   * opened elsewhere, by its photo queue, the history, a start that replaced it or another tab.
   */
  private isRemoved(editor: SavingEditor): boolean {
    if (!editor.removed && this.reports.isRemoved(editor.report)) {
      editor.removed = true;
      editor.changed = false;
    }
    return editor.removed;
  }

  /**
   * Stores the report. The plain form (`withouValidation`) stores it as it is; the validated form
   * first writes the checklist and accessories into it, validates it, stamps the user's codes and
   * then stores it, with its indicator and its toast as asked. True when the report was stored.
   * A report that was not stored stays marked changed, so leaving still offers to save it; so does
   * one whose checklist or accessory rows were edited after a plain store, which leaves them out.
   */
  async save(editor: SavingEditor, withouValidation = false, showMessage = true, showLoading = true): Promise<boolean> {
    // A removed report is stored no more; its plain save has nothing left to do.
    if (this.isRemoved(editor)) return withouValidation;
    if (withouValidation) {
      const stored = await plainStore(editor, () => this.reports.save(editor.report));
      return this.isRemoved(editor) || stored;
    }
    editor.changed = false;
    const rowsChanged = editor.rowsChanged;
    editor.rowsChanged = false;
    const unstored = () => {
      editor.changed = true;
      // Rows edited while the save ran stay marked too.
      editor.rowsChanged ||= rowsChanged;
    };

    const loader = await (await this.overlays.loading()).create({ message: overlayText(SAVING_TEXTS.validating, this.config) });
    const closeLoader = () => loader.dismiss().catch(() => false);
    try {
      if (showLoading) await loader.present();
      await this.checklist.setTopics(editor);
      await this.checklist.setAccessories(editor);
      const total = this.validations.checkReport(editor);
      if (total === null) throw new Error('the report could not be validated');
      editor.report.totalErrors = total;
      this.setParams(editor.report);
      this.validations.showErrors(editor);
      // The report may have been removed while this save waited (by its queue, the history,
      // another tab): the list's writer then stores nothing, and the editor learns it here.
      const stored = await this.reports.save(editor.report);
      await closeLoader();
      if (!stored) {
        if (!this.isRemoved(editor)) unstored();
        return false;
      }
      if (showMessage) {
        const text = editor.report.totalErrors > 0 ? SAVING_TEXTS.savedWithErrors : SAVING_TEXTS.saved;
        this.info.presentToast(text, SAVED_TOAST_MS).catch((error: unknown) => console.warn(errorText(error)));
      }
      this.events.publish('home:load', Date.now());
      return true;
    } catch (error) {
      await closeLoader();
      if (this.info.isAmbTest()) this.info.showAlert(SAVING_TEXTS.failedTest + errorJson(error));
      console.warn(SAVING_TEXTS.failedLog + errorText(error));
      unstored();
      return false;
    }
  }

  /**
   * The signed-in user's codes, written at each validated save. The business unit of the service
   * choice, when it set the login codes, keeps them; a missing or empty one takes the user's.
   */
  setParams(report: Report): void {
    const user = this.data.user;
    if (!user) throw new Error('no signed-in user');
    const leading = /^\d+/.exec(String(user.userCodeOnServer ?? ''));
    report.usuario = leading ? Number(leading[0]) : null;
    report.codigo = String(user.userCodeOnServer ?? '');
    report.codigoSub = String(user.userCodeSubOnServer ?? '');
    if (report.tipoLogin === null || report.tipoLogin === '') report.tipoLogin = user.loginType ?? null;
    if (report.codigoLogin === null || report.codigoLogin === '') {
      report.codigoLogin = user.codLogin === undefined ? null : (user.codLogin as string);
    }
  }

  /** The question on leaving with unsaved edits; it stands over the screen that follows. */
  async saveConfirmation(editor: SavingEditor): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: SAVING_TEXTS.confirmTitle,
      message: overlayText(SAVING_TEXTS.confirmSave, this.config),
      buttons: [
        { text: SAVING_TEXTS.no, role: 'cancel' },
        { text: SAVING_TEXTS.yes, handler: () => void this.validateAndSave(editor) },
      ],
    });
    await alert.present();
  }

  /**
   * The leave prompt's "Sim": the validated save without toast, then the report to the history,
   * which stores it too; a report deleted meanwhile goes to neither.
   */
  async validateAndSave(editor: SavingEditor): Promise<void> {
    await this.save(editor, false, false);
    if (this.isRemoved(editor)) return;
    this.events.publish('home:saverport', editor.report);
  }

  /**
   * Deletes the report from the local list, then the history reloads and the agenda comes back,
   * which closes the editor. A deletion that failed says so and leaves the editor as it was.
   */
  async remove(editor: SavingEditor): Promise<void> {
    const wasChanged = editor.changed;
    editor.changed = false;
    editor.removed = true;
    const removed = await this.reports.remove(editor.report);
    if (!removed) {
      editor.removed = false;
      editor.changed = wasChanged;
      this.info.showAlert(SAVING_TEXTS.removeFailed);
      return;
    }
    this.events.publish('home:load', Date.now());
    this.events.publish('app:showHomePage', Date.now());
  }
}
