import { Injectable, inject } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import { errorText } from '../../handles/error-text';
import { Accessory } from '../../models/accessory';
import { Answer } from '../../models/answer';
import { GroupAnswer } from '../../models/group-answer';
import type { Report } from '../../models/report';
import { Resposta } from '../../models/resposta';
import type { Topico } from '../../models/topico';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { DatabaseProvider } from '../../providers/database/database';
import { sameValue } from './editor-state';

/** What the checklist and the accessory rows read and write of the editor. */
export interface ChecklistEditor {
  report: Report;
  topics: Resposta[];
  accessories: Accessory[];
  redraw(): void;
}

/** An accessory entry of an inspection downloaded from the agenda. */
export interface RemoteAccessory {
  ace_id?: string | number;
  ace_nome?: string;
  selecionar?: string;
  observacao?: string;
  funciona?: string;
}

/** A row of the stored master list "accessories". */
interface AccessoryRow {
  Id?: string | number;
  Nome?: string;
}

/** An inquiry type of 30 keeps its accessories in `acessorios`; every other in `acessoriosFinanceiro`. */
function isCautionInquiry(report: Report): boolean {
  return sameValue(report.TipoConsulta, 30);
}

/**
 * The checklist topics and the accessory rows of one editor: built from the stored lists with the
 * report's own choices, and written back into the report's lists at each validating save. One
 * instance per editor.
 */
@Injectable()
export class ChecklistAndAccessories {
  private readonly database = inject(DatabaseProvider);
  private readonly store = inject(KEY_VALUE_STORE);

  /**
   * Settles once this opening's checklist is built, true when it was, false when it could not be
   * (a query gave no value). A save must not write the answers back before: they would be lost.
   */
  built: Promise<boolean> = Promise.resolve(false);

  /** Starts building the checklist of the report's kind; `built` tells when it is done. */
  loadAnswersFromDb(editor: ChecklistEditor): Promise<boolean> {
    this.built = this.buildChecklist(editor).catch(() => false);
    return this.built;
  }

  /**
   * The report's answers from the checklist, topic by topic. When this opening could not build
   * the checklist the report keeps the answers it has: nothing on screen could have changed them.
   */
  async setTopics(editor: ChecklistEditor): Promise<void> {
    if (!(await this.built)) return;
    const report = editor.report;
    report.respostas = [];
    report.respostasAdicionais = [];
    for (const topic of editor.topics) {
      for (const answer of topic.getItemsChecked) report.respostas.push({ resposta: answer.id as string | number });
      report.respostasAdicionais.push(...topic.getAdditionalItemsChecked);
    }
  }

  /**
   * Settles once this opening's accessory rows are made, true when they were, false when they
   * could not be (the stored list could not be read, or the opening never came to them). Until
   * then, and when they were not made, a save keeps the report's accessory lists.
   */
  accessoriesBuilt: Promise<boolean> = Promise.resolve(false);

  /** The rows of the stored accessory list, ticked as the report holds them. */
  loadAccessories(editor: ChecklistEditor): Promise<boolean> {
    this.accessoriesBuilt = this.buildAccessories(editor);
    return this.accessoriesBuilt;
  }

  private async buildAccessories(editor: ChecklistEditor): Promise<boolean> {
    let rows: AccessoryRow[];
    try {
      rows = (await this.store.get<AccessoryRow[]>(KEY_NAMES.accessories)) ?? [];
    } catch (error) {
      console.warn('Error on loading accessories: ' + errorText(error));
      return false;
    }
    const report = editor.report;
    const caution = isCautionInquiry(report);
    for (const row of rows) {
      const accessory = new Accessory();
      accessory.id = row.Id ?? null;
      accessory.name = row.Nome ?? '';
      if (caution) {
        accessory.checked = report.acessorios.some((entry) => sameValue(entry.acessorio, accessory.id));
      } else {
        const entry = report.acessoriosFinanceiro.find((stored) => sameValue(stored.acessorio_id, accessory.id));
        if (entry) {
          accessory.checked = true;
          accessory.workfine = entry.funciona ?? '';
          accessory.comments = entry.observacao ?? '';
        }
      }
      editor.accessories.push(accessory);
    }
    return true;
  }

  /** The rows of an inspection's own accessory list. */
  loadAccessoriesFromRemote(editor: ChecklistEditor, remote: { acessorios?: RemoteAccessory[] | null } | null): void {
    this.accessoriesBuilt = Promise.resolve(true);
    for (const entry of remote?.acessorios ?? []) {
      const accessory = new Accessory();
      accessory.id = entry.ace_id ?? null;
      accessory.name = entry.ace_nome ?? '';
      accessory.checked = entry.selecionar === '1';
      accessory.comments = entry.observacao ?? '';
      accessory.workfine = entry.funciona ?? '';
      editor.accessories.push(accessory);
    }
  }

  /**
   * The report's accessory lists from the rows ticked present. When this opening could not make
   * the rows the report keeps the lists it has: nothing on screen could have changed them.
   */
  async setAccessories(editor: ChecklistEditor): Promise<void> {
    if (!(await this.accessoriesBuilt)) return;
    const report = editor.report;
    const caution = isCautionInquiry(report);
    report.acessorios = [];
    report.acessoriosFinanceiro = [];
    for (const accessory of editor.accessories) {
      if (!accessory.checked) continue;
      const id = accessory.id as string | number;
      if (caution) report.acessorios.push({ acessorio: id });
      else report.acessoriosFinanceiro.push({ acessorio_id: id, funciona: accessory.workfine, observacao: accessory.comments });
    }
  }

  private async buildChecklist(editor: ChecklistEditor): Promise<boolean> {
    const kind = editor.report.tipo as string;
    const rows = await this.database.getItemsTopics(kind);
    if (!rows) return false;
    const topics = await this.database.getAllDistinctTopics(kind);
    if (!topics) return false;
    const report = editor.report;
    for (const { top_id, top_nome } of topics) {
      const topic = new Resposta();
      topic.groupId = top_id;
      topic.title = top_nome as string;
      const ofTopic = rows.filter((row) => sameValue(row.top_id, top_id));
      for (const row of ofTopic) {
        if (topic.itemsGroup.some((item) => sameValue(item.id, row.resp_item))) continue;
        topic.itemsGroup.push(this.item(row, ofTopic, report));
      }
      editor.topics.push(topic);
      editor.redraw();
    }
    return true;
  }

  /** One item with every answer of the topic that belongs to it, ticked as the report holds them. */
  private item(first: Topico, ofTopic: readonly Topico[], report: Report): GroupAnswer {
    const item = new GroupAnswer();
    item.id = first.resp_item ?? null;
    item.item_name = first.item_nome ?? null;
    for (const row of ofTopic) {
      if (!sameValue(row.resp_item, first.resp_item)) continue;
      const answer = new Answer();
      answer.id = row.resp_id ?? null;
      answer.name = row.resp_nome ?? '';
      answer.nickname = row.resp_nome ?? '';
      answer.checked = report.respostas.some((entry) => sameValue(entry.resposta, answer.id));
      item.items.push(answer);
    }
    // The last additional text of the item is the one that counts.
    const additional = [...report.respostasAdicionais].reverse().find((entry) => sameValue(entry.id_item, item.id));
    if (additional) {
      item.additional_item_name = additional.mensagem;
      item.additional_item_checked = true;
    }
    return item;
  }
}
