import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { NavService, type ScreenParams } from '../../app/navigation';
import type { PageName } from '../../app/screens';
import { errorText } from '../../handles/error-text';
import type { Avaria } from '../../models/avaria';
import type { Report } from '../../models/report';
import type { Resposta } from '../../models/resposta';
import type { Validation } from '../../models/validation';
import type { Wheel } from '../../models/wheel';
import { DataProvider } from '../../providers/data/data';
import { InfoProvider, type SwipeGesture } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';

export const DIALOG_TEXTS = Object.freeze({
  confirmTitle: 'Confirme',
  deleteWheel: 'Deseja excluir o pneu ',
  deleteDamage: 'Deseja excluir a avaria ',
  no: 'Não',
  yes: 'Sim',
});

/** How long the scroll to an extra photograph takes. */
export const SCROLL_MS = 300;

/** What the dialogs' hand-offs read and write of the editor. */
export interface DialogsEditor {
  report: Report;
  /** Marks the report as holding unsaved edits. */
  change(): void;
  /** Marks the report as holding unsaved edits of its checklist or accessory rows. */
  changeRows(): void;
  redraw(): void;
}

/**
 * The ticks and remarks of a topic, as one text: what a checklist dialog may change. A remark box
 * never ticked and one ticked off again count alike, as do no remark and an empty one.
 */
function checklistMarks(topic: Resposta): string {
  return JSON.stringify(
    (topic.itemsGroup ?? []).map((group) => [
      (group.items ?? []).map((answer) => answer.checked === true),
      group.additional_item_checked === true,
      group.additional_item_name ?? '',
    ]),
  );
}

/** Takes the entry itself (not an equal one) out of the list; the others keep their order. */
function removeEntry<T>(list: T[] | null | undefined, entry: T): void {
  const at = list?.indexOf(entry) ?? -1;
  if (at >= 0) list!.splice(at, 1);
}

/**
 * The editor's side of its dialogs and popovers: what it hands each and what it does with what
 * comes back (tyres, damages, the signature, the checklist topics), the pending items, the
 * options, the version swipe and the scroll to an extra photograph. One instance per editor.
 */
@Injectable()
export class EditorDialogs {
  private readonly navigation = inject(NavService);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly data = inject(DataProvider);

  /** The tyre dialog; an accepted tyre comes back by "laudo:addWheel", which the editor handles. */
  async callAddWheel(): Promise<void> {
    await this.present('WheelPage');
  }

  /** Asks, and on "Sim" removes the tyre chosen. */
  confirmDeleteWhell(editor: DialogsEditor, wheel: Wheel): Promise<void> {
    return this.confirmDeletion(editor, DIALOG_TEXTS.deleteWheel + (wheel.marca ?? '') + '?', () => this.deleteWheel(editor, wheel));
  }

  deleteWheel(editor: DialogsEditor, wheel: Wheel): void {
    removeEntry(editor.report.pneus, wheel);
  }

  /** The damage dialog; when it closes, however it closed, the damage it handed over is taken once. */
  async callAddDamage(editor: DialogsEditor): Promise<void> {
    const dialog = await this.present('DamagePage');
    if (!dialog) return;
    await dialog.onDidDismiss();
    const damage = this.data.avaria;
    if (!damage) return;
    this.data.avaria = null;
    this.addDamage(editor, damage);
    this.changed(editor);
  }

  /** Appends the damage; the report's first damage makes its list. */
  addDamage(editor: DialogsEditor, damage: Avaria): void {
    if (!Array.isArray(editor.report.avarias)) editor.report.avarias = [];
    editor.report.avarias.push(damage);
  }

  /** Asks, and on "Sim" removes the damage chosen. */
  confirmDeleteDamage(editor: DialogsEditor, damage: Avaria): Promise<void> {
    return this.confirmDeletion(editor, DIALOG_TEXTS.deleteDamage + (damage.itemDesc ?? '') + '?', () => this.deleteBreakdown(editor, damage));
  }

  deleteBreakdown(editor: DialogsEditor, damage: Avaria): void {
    removeEntry(editor.report.avarias, damage);
  }

  /**
   * The checklist dialog on the editor's own topic. A close that left a tick or a remark other
   * than it was marks the report changed, so leaving still offers to save the edits.
   */
  async showChecklist(editor: DialogsEditor, topic: Resposta): Promise<void> {
    const before = checklistMarks(topic);
    const dialog = await this.present('ChecklistPage', { item: topic });
    if (!dialog) return;
    await dialog.onDidDismiss();
    if (checklistMarks(topic) !== before) editor.changeRows();
    editor.redraw();
  }

  /**
   * The signature dialog, handed the report's signature; when it closes, however it closed, the
   * report takes what the dialog left (the same signature after "Cancelar") and counts as changed.
   */
  async openSignatureModel(editor: DialogsEditor): Promise<void> {
    this.data.signatureImage = editor.report.assImg || null;
    const dialog = await this.present('SignaturePage');
    if (!dialog) return;
    await dialog.onDidDismiss();
    editor.report.assImg = this.data.signatureImage || null;
    this.changed(editor);
  }

  /** The pending items of one section's group. */
  async presentPopover(group: Validation | null): Promise<void> {
    try {
      await this.navigation.presentPopover('PopoverPage', { validation: group });
    } catch (error) {
      console.warn('PopoverPage: ' + errorText(error));
    }
  }

  /** The options, at the header button that was tapped. */
  async presentOptionsPopover(event: Event): Promise<void> {
    try {
      await this.navigation.presentPopover('PopoverOptionsPage', undefined, { event });
    } catch (error) {
      console.warn('PopoverOptionsPage: ' + errorText(error));
    }
  }

  /** A swipe on the title bar: the version, when it went far enough. */
  swipeEvent(gesture: SwipeGesture): void {
    this.info.showVersion(gesture);
  }

  /**
   * Scrolls the screen's content so that the card of the extra photograph at `position` is at the
   * top. The cards' ids are bare numbers, which no CSS selector takes: looked up by id.
   */
  async scrollTo(position: number | string | null | undefined): Promise<void> {
    if (position === null || position === undefined) return;
    const card = document.getElementById(String(position));
    const content = card?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    if (!card || !content) return;
    try {
      const scroller = await content.getScrollElement();
      const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      await content.scrollToPoint(0, top, SCROLL_MS);
    } catch (error) {
      console.warn('scrollTo: ' + errorText(error));
    }
  }

  private changed(editor: DialogsEditor): void {
    editor.change();
    editor.redraw();
  }

  /** Presents a dialog; none when it could not be opened (its code did not load), which is logged. */
  private async present(name: PageName, params?: ScreenParams): Promise<HTMLIonModalElement | null> {
    try {
      return await this.navigation.presentModal(name, params);
    } catch (error) {
      console.warn(`${name}: ` + errorText(error));
      return null;
    }
  }

  /** "Confirme" with the message, "Não" and "Sim" in that order; "Sim" deletes and marks the report changed. */
  private async confirmDeletion(editor: DialogsEditor, message: string, deletion: () => void): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: DIALOG_TEXTS.confirmTitle,
      message: overlayText(message, this.config),
      buttons: [
        { text: DIALOG_TEXTS.no, role: 'cancel' },
        {
          text: DIALOG_TEXTS.yes,
          handler: () => {
            deletion();
            this.changed(editor);
          },
        },
      ],
    });
    await alert.present();
  }
}
