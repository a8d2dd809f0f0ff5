import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PERMISSION_PREFIX, RUNTIME_PERMISSIONS } from '../../platform/permissions';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { PermissionsProvider, permissionErrorText } from '../../providers/permissions/permissions';

/** One permission the user can grant from the screen. */
export interface PermissionCard {
  /** The permission's full name. */
  id: string;
  title: string;
  text: string;
}

/** The permissions that get a card, in screen order (approximate position never has one). */
export const PERMISSION_CARDS: readonly PermissionCard[] = [
  {
    id: PERMISSION_PREFIX + 'ACCESS_FINE_LOCATION',
    title: 'Permissão de acesso á sua Localização',
    text:
      'Este aplicativo coleta dados de localização para permitir que as imagens capturadas pela câmera ' +
      'sejam enviadas com a localização de onde foram obtidas. Dessa forma, precisamos de acesso a sua ' +
      'localização enquanto estiver usando o app.',
  },
  {
    id: PERMISSION_PREFIX + 'SYSTEM_ALERT_WINDOW',
    title: 'Sobrepor outros apps',
    text: 'Necessário para que o app envie as imagens mesmo quando estiver em segundo plano.',
  },
];

/** Modal screen with one card per missing permission, from which the user can request it. */
@Component({
  selector: 'page-permissions',
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonFooter, IonToolbar],
  templateUrl: './permissions.html',
  styleUrl: './permissions.scss',
})
export class PermissionsPage {
  private readonly permissions = inject(RUNTIME_PERMISSIONS);
  private readonly provider = inject(PermissionsProvider);
  // The toolkit's modal controller is not provided app-wide: it is loaded on first use.
  private readonly overlays = inject(OverlayControllers);

  readonly cards = signal<PermissionCard[]>([]);
  readonly closeLabel = computed(() => (this.cards().length > 0 ? 'Agora não' : 'Fechar'));
  /** Settles once the cards are built (the screen shows them as they come). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.buildCards();
  }

  /** Asks for the card's permission when it is still missing and drops the card at once. */
  async allow(card: PermissionCard): Promise<void> {
    if (!(await this.isMissing(card.id))) return;
    this.permissions.requestPermission(card.id).catch((error) => {
      console.warn(permissionErrorText(error, 'requestPermission'));
    });
    this.cards.update((cards) => cards.filter((c) => c.id !== card.id));
  }

  /** Records the permission state again (after the screen has gone) and closes the screen. */
  async close(): Promise<void> {
    // The provider has already logged a failed check; nothing else to do with it here.
    this.provider.check().catch(() => undefined);
    await (await this.overlays.modal()).dismiss();
  }

  private async buildCards(): Promise<void> {
    for (const card of PERMISSION_CARDS) {
      if (await this.isMissing(card.id)) {
        this.cards.update((cards) => [...cards, card]);
      }
    }
  }

  /** True only for a non-empty answer that does not grant; a failed check logs and counts as not missing. */
  private async isMissing(fullName: string): Promise<boolean> {
    try {
      const answer = await this.permissions.checkPermission(fullName);
      return answer != null && answer.hasPermission !== true;
    } catch (error) {
      console.warn(permissionErrorText(error));
      return false;
    }
  }
}
