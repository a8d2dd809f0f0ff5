import { Injectable, inject } from '@angular/core';

import { NO_IMAGE, type Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import { InfoProvider } from '../../providers/info/info';

export const DELETION_TEXTS = Object.freeze({
  sent: 'Não é possivel alterar. Imagem ja enviada.',
});

/** What deletion reads and writes of the editor. */
export interface DeletionEditor {
  report: Report;
  /** Selection mode: optional and extra photographs show their check boxes, and the deletion bar shows. */
  showDeleteOptions: boolean;
  /** The number of photographs marked for deletion. */
  selectedItems: number;
  change(): void;
}

/** The deletion bar's count: "selecionado" for 0 and 1, "selecionados" from 2 on. */
export function selectedText(count: number): string {
  return `${count} ${count > 1 ? 'selecionados' : 'selecionado'}`;
}

/**
 * Taking photographs that are not uploaded out of the report: an optional slot goes back to its
 * empty state, an extra photograph leaves the report. Required slots are only ever replaced.
 */
@Injectable()
export class PhotoDeletion {
  private readonly info = inject(InfoProvider);

  /** A long press: selection mode, with the pressed photograph marked. */
  pressEvent(editor: DeletionEditor, slot: Picture): void {
    editor.showDeleteOptions = true;
    this.checkToDelete(editor, slot);
  }

  /** Marks the photograph, unless it is uploaded already. */
  checkToDelete(editor: DeletionEditor, slot: Picture): void {
    if (slot.status === 'S') {
      this.info.showAlert(DELETION_TEXTS.sent);
      return;
    }
    const list = slot.extra ? editor.report.imagensExtras : editor.report.imagensOpcionais;
    const target = list.find((candidate) => candidate.position === slot.position);
    if (target) target.selectedToDelete = true;
    this.updateCounter(editor);
  }

  /** The count of marked optional and extra photographs. */
  updateCounter(editor: DeletionEditor): void {
    const { imagensOpcionais, imagensExtras } = editor.report;
    editor.selectedItems = [...imagensOpcionais, ...imagensExtras].filter((slot) => slot.selectedToDelete).length;
  }

  /** Every mark cleared, and selection mode off. */
  cancelDelete(editor: DeletionEditor): void {
    for (const slot of [...editor.report.imagensOpcionais, ...editor.report.imagensExtras]) slot.selectedToDelete = false;
    this.updateCounter(editor);
    editor.showDeleteOptions = false;
  }

  /**
   * The marked photographs that are not uploaded: optional slots back to the placeholder (their
   * tag, position and marks stay), extra photographs out of the report. Uploaded ones keep their mark.
   */
  deleteImages(editor: DeletionEditor): void {
    const report = editor.report;
    let changed = false;
    for (const slot of report.imagensOpcionais) {
      if (!slot.selectedToDelete || slot.status === 'S') continue;
      slot.selectedToDelete = false;
      slot.hasImage = false;
      slot.uri = NO_IMAGE;
      slot.fullpath = NO_IMAGE;
      changed = true;
    }
    const kept = report.imagensExtras.filter((slot) => !slot.selectedToDelete || slot.status === 'S');
    if (kept.length !== report.imagensExtras.length) changed = true;
    report.imagensExtras.splice(0, report.imagensExtras.length, ...kept);
    this.updateCounter(editor);
    editor.showDeleteOptions = false;
    if (changed) editor.change();
  }
}
