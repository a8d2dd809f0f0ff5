import { ElementRef, Injectable, inject } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { HandleString } from '../../handles/handle-string';
import { errorJson } from '../../handles/error-text';
import { NO_IMAGE, Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { InfoProvider } from '../../providers/info/info';
import { ServiceProvider } from '../../providers/service/service';
import { type TagRow, sameValue } from './editor-state';

/** How long the duplicate-position alert stays before the editor closes. */
export const DUPLICATE_TAGS_CLOSE_MS = 2000;

export const SLOT_TEXTS = Object.freeze({
  duplicates: (count: number) =>
    `Existem ${count} etiquetas com a mesma ordem. Não será possível gerar laudo. Favor entrar em contato com suporte`,
  failedTest: 'Erro ao tentar carregar etiquetas: ',
  failed: 'Erro ao tentar carregar lista de imagens',
});

/** What the slot builders read and write of the editor. */
export interface SlotEditor {
  report: Report;
  tags: TagRow[];
}

/**
 * The position a tag's `ordem` gives its slot: the number the text reads as ("07" is 7, "" is 0).
 * Nothing for a value that is no number, which then takes no part in the duplicate count.
 */
export function tagPosition(ordem: unknown): number | null {
  if (ordem === null || ordem === undefined) return null;
  const position = Number(ordem);
  return Number.isFinite(position) ? position : null;
}

/**
 * The photo slots a report needs, made from the stored tags: the selection of the tags of the
 * report's inquiry type (or of its standard service), the check that no two claim one position,
 * and the required and optional slot lists. One instance per editor.
 */
@Injectable()
export class PhotoSlots {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly info = inject(InfoProvider);
  private readonly service = inject(ServiceProvider);
  private readonly navigation = inject(NavService);
  private readonly host = inject(ElementRef);

  /** The general tags of the report's inquiry type. */
  async loadAndCheckTags(editor: SlotEditor): Promise<void> {
    const rows = (await this.store.get<TagRow[]>(KEY_NAMES.tags)) ?? [];
    editor.tags = rows.filter((row) => sameValue(row.IdTipoConsulta, editor.report.TipoConsulta));
    this.checkTags(editor.tags);
  }

  /** The tags of a standard service for the report's inquiry type; the general ones when it has none. */
  async loadAndCheckSpecificTagsTags(editor: SlotEditor, idServicoPadrao: string | number): Promise<void> {
    const rows = (await this.store.get<TagRow[]>(KEY_NAMES.specificTags)) ?? [];
    const chosen = rows.filter(
      (row) =>
        sameValue(row.IdTipoConsulta, editor.report.TipoConsulta) && sameValue(row.id_servico_padrao, idServicoPadrao),
    );
    if (chosen.length === 0) return this.loadAndCheckTags(editor);
    editor.tags = chosen;
    this.checkTags(chosen);
  }

  /**
   * Two tags at one position would put two photographs in one slot: the user is told (the count of
   * the lowest position taken twice) and the editor closes 2000 ms later. The opening goes on meanwhile.
   */
  checkTags(rows: readonly TagRow[]): void {
    const counts = new Map<number, number>();
    for (const row of rows) {
      const position = tagPosition(row.ordem);
      if (position !== null) counts.set(position, (counts.get(position) ?? 0) + 1);
    }
    const repeated = [...counts].filter(([, count]) => count > 1).sort(([a], [b]) => a - b);
    if (repeated.length === 0) return;
    this.info.showAlert(SLOT_TEXTS.duplicates(repeated[0][1]));
    void this.service.delay(DUPLICATE_TAGS_CLOSE_MS).then(() => this.navigation.remove(this.host.nativeElement));
  }

  /**
   * The required, then the optional slots of the selected tags, appended in tag order. A tag that
   * cannot be made into a slot stops the build; the user is told, and against the production
   * server the report is not left open with half its slots.
   */
  async loadTags(editor: SlotEditor): Promise<void> {
    try {
      this.createRequiredImageList(editor);
      this.createOptionalImageList(editor);
    } catch (error) {
      if (this.info.isAmbTest()) {
        this.info.showAlert(SLOT_TEXTS.failedTest + errorJson(error));
        return;
      }
      this.info.showAlert(SLOT_TEXTS.failed);
      const backToHistory = await this.navigation.popTo('HomePage');
      if (!backToHistory) await this.navigation.remove(this.host.nativeElement);
    }
  }

  createRequiredImageList(editor: SlotEditor): void {
    this.appendSlots(editor.tags, '1', editor.report.imagens);
  }

  createOptionalImageList(editor: SlotEditor): void {
    this.appendSlots(editor.tags, '0', editor.report.imagensOpcionais);
  }

  /** A new empty slot of a tag. */
  createPicture(
    label: string,
    textToRecognize: boolean,
    destinationFieldRecognizedText: string,
    position: number,
    tagId: string | number | undefined,
    tagIdOrder: string | number | undefined,
    required: boolean,
  ): Picture {
    const slot = new Picture();
    slot.label = HandleString.removeAccentuation(label);
    slot.extra = false;
    slot.position = position;
    slot.order = position;
    slot.uri = NO_IMAGE;
    slot.fullpath = NO_IMAGE;
    slot.hasImage = false;
    slot.printable = true;
    slot.isCopy = false;
    slot.textToRecognize = textToRecognize;
    slot.destinationFieldRecognizedText = HandleString.removeAccentuation(destinationFieldRecognizedText);
    if (tagId !== undefined) slot.tagId = tagId;
    if (tagIdOrder !== undefined) slot.tagIdOrder = tagIdOrder;
    slot.required = required;
    return slot;
  }

  private appendSlots(rows: readonly TagRow[], obrigatoria: '1' | '0', into: Picture[]): void {
    for (const row of rows) {
      if (row.obrigatoria !== obrigatoria) continue;
      into.push(
        this.createPicture(
          row.nome as string,
          row.analisarFoto === '1',
          row.campo as string,
          tagPosition(row.ordem) ?? Number.NaN,
          row.idEtiqueta,
          row.idEtiquetaOrdem,
          obrigatoria === '1',
        ),
      );
    }
  }
}
