import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { KEY_NAMES, URLS } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { buildUrl } from '../../app/url';
import { errorJson } from '../../handles/error-text';
import { Avaria } from '../../models/avaria';
import { Damage } from '../../models/damage';
import { ItemDamage } from '../../models/item-damage';
import { OperationDamage } from '../../models/operation-damage';
import { replaceStoredList } from '../../models/stored-list';
import type { User } from '../../models/user';
import { Validation } from '../../models/validation';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { ApiProvider, isCode200 } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { InfoProvider } from '../../providers/info/info';

addIcons({ close });

export const DAMAGE_TEXTS = Object.freeze({
  title: 'Validação de dados',
  popoverTitle: 'Validação',
  item: 'Selecione um item',
  damage: 'Selecione uma avaria',
  operation: 'Selecione a operação',
  noUserCode: 'Não foi possível obter o código do usuário',
  noAnswer: 'Sem resposta do servidor remoto',
});

/** An entry of the catalogue as the selects offer it and the device stores it. */
export interface CatalogueEntry {
  id?: string | number;
  name: string;
}

/** A row of the catalogue's answer. */
interface CatalogueRow {
  id?: string | number;
  nome?: string;
}

interface CatalogueAnswer {
  code?: number | string;
  data?: Partial<Record<'avarias' | 'avarias_itens' | 'avarias_operacoes', unknown>> | null;
}

/** What an accepted catalogue settles with: the kinds of damage, the items and the operations. */
export interface CatalogueLists {
  actions: [CatalogueEntry[], CatalogueEntry[], CatalogueEntry[]];
}

/** The refusal of the catalogue's answer. */
export interface CatalogueRefusal {
  info: string;
}

/** A choice not made: no value at all. An id 0, or "0", is a choice. */
function unchosen(value: unknown): boolean {
  return value === null || value === undefined;
}

/** The damage's checks, in order: an item, a kind of damage, an operation. The remarks are free. */
export function checkDamage(avaria: Avaria): Validation {
  const validation = new Validation('', DAMAGE_TEXTS.title);
  if (unchosen(avaria.avaria_item_id)) validation.errors.push(DAMAGE_TEXTS.item);
  if (unchosen(avaria.avaria_id)) validation.errors.push(DAMAGE_TEXTS.damage);
  if (unchosen(avaria.avaria_operacao_id)) validation.errors.push(DAMAGE_TEXTS.operation);
  return validation;
}

/** Entries of one list of the answer, made as `make` makes them; null when the answer lacks the list. */
function entriesOf<T extends CatalogueEntry>(rows: unknown, make: () => T): T[] | null {
  if (!Array.isArray(rows)) return null;
  return rows.map((row: CatalogueRow | null) => {
    const entry = make();
    entry.id = row?.id;
    entry.name = row?.nome ?? '';
    return entry;
  });
}

/**
 * The damage dialog: the catalogue of the user's account fetched as it opens (and stored), an item,
 * a kind of damage and an operation chosen from it, and remarks. An accepted damage is handed to the
 * editor through the app-wide state.
 */
@Component({
  selector: 'page-damage',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Adicionar Avaria</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Fechar" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select class="item" label="Item" labelPlacement="floating" interface="popover" [(ngModel)]="avaria.avaria_item_id">
            @for (entry of itemsDamage; track $index) {
              <ion-select-option [value]="entry.id">{{ entry.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select class="damage" label="Avaria" labelPlacement="floating" interface="popover" [(ngModel)]="avaria.avaria_id">
            @for (entry of damages; track $index) {
              <ion-select-option [value]="entry.id">{{ entry.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select class="operation" label="Operação" labelPlacement="floating" interface="popover" [(ngModel)]="avaria.avaria_operacao_id">
            @for (entry of operationsDamage; track $index) {
              <ion-select-option [value]="entry.id">{{ entry.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input class="remarks" label="Observações" labelPlacement="floating" [(ngModel)]="avaria.observacoes"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="ion-margin" (click)="save()">Adicionar</ion-button>
    </ion-content>
  `,
})
export class DamagePage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly api = inject(ApiProvider);
  private readonly data = inject(DataProvider);
  private readonly info = inject(InfoProvider);
  private readonly navigation = inject(NavService);
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  avaria = new Avaria();
  damages: Damage[] = [];
  itemsDamage: ItemDamage[] = [];
  operationsDamage: OperationDamage[] = [];

  /** The opening's fetch of the catalogue while it runs; none when there was no user code. */
  catalogue: Promise<CatalogueLists> | null = null;
  /** Settles once the opening has read the user and started the fetch (or closed). */
  opened: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.opened = this.load();
  }

  /** The stored user's code starts the catalogue's fetch; without one the dialog says so and closes. */
  async load(): Promise<void> {
    let user: User | null = null;
    try {
      user = await this.store.get<User>(KEY_NAMES.user);
    } catch (error) {
      console.warn('Damage dialog: the user could not be read: ' + errorJson(error));
    }
    const code = user?.userCodeOnServer;
    if (code === null || code === undefined || String(code) === '') {
      this.info.showAlert(DAMAGE_TEXTS.noUserCode);
      await this.close();
      return;
    }
    // Not awaited: the dialog works while the answer comes; a failure is not the user's to act on.
    this.catalogue = this.getAvarias(String(code));
    this.catalogue.catch((error: unknown) => console.warn('Damage catalogue: ' + errorJson(error)));
  }

  /**
   * Fetches the catalogue of the user's account, shows its lists and stores them, the three writes
   * side by side; settles when they are stored. A refused answer fails with `CatalogueRefusal` and
   * a failed request with its error, both leaving the screen and the stored lists as they were.
   * A list the answer lacks leaves its choice empty and its stored list alone.
   */
  async getAvarias(code: string): Promise<CatalogueLists> {
    const body = await firstValueFrom(this.api.get<CatalogueAnswer>(buildUrl(URLS.avarias, [['cliente_id', code]])));
    if (!isCode200(body)) throw { info: DAMAGE_TEXTS.noAnswer } satisfies CatalogueRefusal;
    const lists = body?.data ?? {};
    const damages = entriesOf(lists.avarias, () => new Damage());
    const items = entriesOf(lists.avarias_itens, () => new ItemDamage());
    const operations = entriesOf(lists.avarias_operacoes, () => new OperationDamage());
    this.damages = damages ?? [];
    this.itemsDamage = items ?? [];
    this.operationsDamage = operations ?? [];
    this.cdr.markForCheck();

    const plain = (entries: CatalogueEntry[] | null) => entries?.map(({ id, name }) => ({ id, name })) ?? null;
    const stored: Array<[string, CatalogueEntry[] | null]> = [
      [KEY_NAMES.damages, plain(damages)],
      [KEY_NAMES.damagesItem, plain(items)],
      [KEY_NAMES.damagesOperations, plain(operations)],
    ];
    await Promise.all(stored.map(([key, entries]) => (entries ? replaceStoredList(this.store, key, entries) : undefined)));
    return { actions: [stored[0][1] ?? [], stored[1][1] ?? [], stored[2][1] ?? []] };
  }

  /** "Adicionar": what is missing in the pending items popover, else the damage to the editor. */
  async save(): Promise<void> {
    const validation = checkDamage(this.avaria);
    if (validation.errors.length > 0) {
      await this.navigation.presentPopover('PopoverPage', { validation, title: DAMAGE_TEXTS.popoverTitle });
      return;
    }
    const chosen = this.avaria.avaria_item_id;
    // The item by its id, the number and its text alike: the server may send either.
    const item = this.itemsDamage.find((entry) => entry.id !== null && entry.id !== undefined && String(entry.id) === String(chosen));
    this.avaria.itemDesc = item ? item.name : null;
    this.data.avaria = this.avaria;
    await this.close();
  }

  async close(): Promise<void> {
    await this.dialog?.dismiss().catch(() => false);
  }
}
