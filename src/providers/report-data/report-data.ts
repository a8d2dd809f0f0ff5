import { Injectable, inject } from '@angular/core';

import { KEY_NAMES } from '../../app/constants';
import { errorText } from '../../handles/error-text';
import { Report } from '../../models/report';
import { KEY_VALUE_STORE, KeptChange, KeptValue, jsonCopy } from '../../platform/key-value-store';
import { InfoProvider } from '../info/info';

/** Fields a working copy takes from the stored report as they are, even when they hold nothing. */
const CLONED_AS_THEY_ARE = [
  'index',
  'idCadastro',
  'usuario',
  'codigo',
  'codigoSub',
  'tipo',
  'nome',
  'cliente',
  'clienteNome',
  'vistoriador',
  'acessorios',
  'respostas',
  'respostasAdicionais',
  'imagensOpcionais',
  'imagensExtras',
  'placa',
  'proprietarioNome',
  'proprietarioCPF',
  'proprietarioCliente',
  'motor',
  'motorObs',
  'motorPadrao',
  'chassi',
  'chassiObs',
  'chassiPadrao',
  'comments',
  'status',
  'data',
  'validations',
  'transmissionResponse',
  'dataEnvio',
  'motor_cilindradas',
  'pneus',
  'marca',
  'modelo',
  'combustivel',
  'cor',
  'anoModelo',
  'anoFab',
  'categoria',
  'uf',
  'combustivel_nivel_id',
  'equipamentos_obrigatorios',
  'documentacao',
  'manual',
  'chave_extra',
  'avarias',
  'assImg',
  'tipo_conexao',
  'idServico',
  'idServicoValor',
  'idServicoFormaPagamento',
  'reportService',
  'importedReport',
  'acessoriosFinanceiro',
  'municipio',
] as const satisfies readonly (keyof Report)[];

/** Fields that become the empty text when the stored report has no value in them. */
const CLONED_OR_EMPTY = ['id', 'codigoLogin', 'tipoLogin'] as const satisfies readonly (keyof Report)[];

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * How many removals the list remembers (by `data`, the oldest forgotten first): far more than the
 * reports a device holds at once, in a few tens of kilobytes.
 */
export const REMOVALS_KEPT = 3000;

/** The `data` of the reports removed from the list, oldest first: kept beside the list. */
type Removals = number[];


/**
 * The local report list under "reports": one list for the whole device, whatever user is signed in.
 * Every operation writes the list whole; the operations run one after another, so that two saves
 * started close together both end up in the list.
 *
 * The list is kept in memory between operations, as last read or written, so that a save neither
 * reads the whole list back nor copies the entries it leaves alone: only the saved report is
 * normalised. Each write goes with the list's version stamp, checked and renewed in the same
 * storage transaction (`update` of the store); when another tab of the app wrote the list since,
 * the stamp has moved and the stored list is read again in that transaction, before this one is
 * changed. The kept entries are this service's own copies: nothing outside ever holds them.
 *
 * A removed report is never stored again, whoever holds a copy of it, in this tab or another and
 * after a reload: every removal leaves its report's `data` among the removals kept beside the list,
 * read and written in the same transaction as the list, and a save of a report among them changes
 * nothing. Whoever listens (`onRemoved`) learns of each removal this tab makes or meets.
 */
@Injectable({ providedIn: 'root' })
export class ReportDataProvider {
  readonly #store = inject(KEY_VALUE_STORE);
  readonly #info = inject(InfoProvider);

  /** The end of the queue of list operations; it never rejects. */
  #tail: Promise<unknown> = Promise.resolve();
  /** The list as last read or written, with its removals and stamp; replaced only once a write has succeeded. */
  #kept: KeptValue<Report[], Removals> | null = null;
  readonly #removalListeners = new Set<(data: number) => void>();

  /**
   * Stores the report, replacing the entry with the same `data` or appending it (and then setting
   * the report's own `index` to its position). Resolves `true` once the list is written. A report
   * that was removed from the list is not stored: nothing is written or shown, the listeners of
   * removals learn of it, `isRemoved` holds for it and the save resolves `false`. On a storage
   * failure it alerts the user, leaves the list and the report's `index` as they were and resolves
   * `false`. It never rejects.
   */
  save(report: Report): Promise<boolean> {
    return this.#enqueue(async () => {
      const previousIndex = report.index;
      try {
        // The entry as the list stores it; a report JSON cannot hold fails here, before any write.
        const entry = jsonCopy(report);
        let refused = false;
        await this.#write((list, removals) => {
          if (removals.includes(report.data)) {
            refused = true;
            return null;
          }
          const at = list.findIndex((stored) => stored.data === report.data);
          if (at >= 0) {
            list[at] = entry;
          } else {
            report.index = entry.index = list.length;
            list.push(entry);
          }
          return { value: list };
        });
        if (refused) {
          console.log('Report not saved: it was removed');
          this.#announceRemoval(report.data);
          return false;
        }
        console.log('Reports saved');
        return true;
      } catch (error) {
        report.index = previousIndex;
        const text = 'Error on save report: ' + errorText(error);
        console.warn(text);
        this.#info.showAlert(text);
        return false;
      }
    });
  }

  /**
   * Deletes the first entry with the report's `data` and keeps the removal, so that no later save
   * stores that report again; the list is written again even when none matched. Resolves `true`
   * once written, and the listeners of removals learn of it; `false` after logging a storage
   * failure, with nothing written. It never rejects.
   */
  remove(report: Pick<Report, 'data'>): Promise<boolean> {
    return this.#enqueue(async () => {
      try {
        await this.#write((list, removals) => {
          const at = list.findIndex((entry) => entry.data === report.data);
          if (at >= 0) list.splice(at, 1);
          const side = removals.filter((data) => data !== report.data);
          side.push(report.data);
          return { value: list, side: side.slice(-REMOVALS_KEPT) };
        });
        console.log('Report removed');
        this.#announceRemoval(report.data);
        return true;
      } catch (error) {
        console.warn('Error on remove report: ' + errorText(error));
        return false;
      }
    });
  }

  /** The report was removed from the list, as far as this tab has seen. */
  isRemoved(report: Pick<Report, 'data'>): boolean {
    return this.#kept?.side?.includes(report.data) ?? false;
  }

  /**
   * `listener` learns the `data` of each report that this tab removes, or finds removed when it
   * tries to store it; the returned function stops that.
   */
  onRemoved(listener: (data: number) => void): () => void {
    this.#removalListeners.add(listener);
    return () => this.#removalListeners.delete(listener);
  }

  /**
   * The working copy of a stored report for the editor: a new `Report` that takes the stored
   * report's fields (see the lists above), drops the `imagens` slots marked `isCopy`, and keeps the
   * new record's defaults for the rest. The copy is deep, so editing it never reaches the stored
   * report or whoever else holds it. Reads and writes nothing.
   */
  clone(stored: Report): Report {
    const source = stored as unknown as Record<string, unknown>;
    const taken: Record<string, unknown> = {};
    for (const key of CLONED_AS_THEY_ARE) taken[key] = source[key];
    for (const key of CLONED_OR_EMPTY) taken[key] = isBlank(source[key]) ? '' : source[key];
    const hodometro = source['hodometro'];
    taken['hodometro'] = isBlank(hodometro) || hodometro === 0 ? null : hodometro;
    taken['imagens'] = (stored.imagens ?? []).filter((picture) => !picture.isCopy);

    // One deep copy of just the fields taken; the report is plain JSON data.
    const copied = structuredClone(taken);
    const copy = new Report();
    const target = copy as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(copied)) {
      // A field the new record does not carry stays absent rather than present as undefined.
      if (value !== undefined || key in target) target[key] = value;
    }
    return copy;
  }

  /**
   * Writes the list as `change` leaves it. `change` edits a new array of the current entries (no
   * list stored: an empty one), so that the kept list stays as it was should the write fail; it is
   * handed the removals too, and gives the new ones when it changes them, or `null` to write nothing.
   */
  async #write(change: (list: Report[], removals: Removals) => KeptChange<Report[], Removals>): Promise<void> {
    this.#kept = await this.#store.update<Report[], Removals>(KEY_NAMES.reports, this.#kept, (current, removals) =>
      change([...(current ?? [])], removals ?? []),
    );
  }

  #announceRemoval(data: number): void {
    for (const listener of this.#removalListeners) {
      try {
        listener(data);
      } catch (error) {
        console.warn('Error on report removal: ' + errorText(error));
      }
    }
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(operation);
    this.#tail = run.catch(() => undefined);
    return run;
  }
}
