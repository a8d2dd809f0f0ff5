import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, menu } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { TitleSwipeDirective } from '../../components/title-swipe/title-swipe';
import { errorText } from '../../handles/error-text';
import { Settings, defaultSettings } from '../../models/settings';
import { User } from '../../models/user';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { InfoProvider, type SwipeGesture } from '../../providers/info/info';
import { overlayText } from '../../providers/info/overlay-text';

addIcons({ checkmark, menu });

export type SettingsSegment = 'image' | 'others';

export const SETTINGS_TEXTS = Object.freeze({
  saved: 'Configurações salvas',
  saveError: 'Errror on save: ',
  confirmTitle: 'Confirme',
  confirmMessage: 'Deseja sair',
  no: 'Não',
  yes: 'Sim',
});


/**
 * The signed-in user's own settings and the sign-out. The screen edits its own copy of the record;
 * the report editor reads the stored one each time it opens, so nothing app-wide changes here.
 */
@Component({
  selector: 'page-settings',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonRange,
    IonBadge,
    IonToggle,
    IonButton,
    IonIcon,
    TitleSwipeDirective,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly events = inject(Events);
  private readonly info = inject(InfoProvider);
  private readonly data = inject(DataProvider);
  private readonly alertCtrl = inject(AlertController);
  private readonly config = inject(Config);
  private readonly cdr = inject(ChangeDetectorRef);

  user = new User();
  settings = new Settings();
  segment: SettingsSegment = 'image';

  /** Settles once the stored user and settings have been read (or found missing). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.load();
  }

  /** A swipe over the title bar: the version toast, for a long enough swipe. */
  swipeEvent(gesture: SwipeGesture): void {
    this.info.showVersion(gesture);
  }

  /** Stores the whole record under the user's `codLogin` ("Gravar", either page). */
  async save(): Promise<void> {
    try {
      const key = this.user.codLogin;
      if (key === undefined || key === null || key === '') {
        throw new Error('the signed-in user has no codLogin');
      }
      await this.storage.set(key, this.settings);
    } catch (error) {
      console.warn(SETTINGS_TEXTS.saveError + errorText(error));
      return;
    }
    this.info.presentToast(SETTINGS_TEXTS.saved, 4000).catch((error: unknown) => console.warn(errorText(error)));
    this.events.publish('app:showHomePage', Date.now());
  }

  /** "Sair": asks for confirmation, then signs out. */
  async logout(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: SETTINGS_TEXTS.confirmTitle,
      message: overlayText(SETTINGS_TEXTS.confirmMessage, this.config),
      buttons: [
        { text: SETTINGS_TEXTS.no, role: 'cancel' },
        { text: SETTINGS_TEXTS.yes, handler: () => void this.signOut() },
      ],
    });
    await alert.present();
  }

  /**
   * Removes the business units and the user; once the user is gone the start-up routine runs again
   * and brings the sign-in. Settings, reports and master data stay.
   */
  async signOut(): Promise<void> {
    this.storage.remove(KEY_NAMES.units).catch((error: unknown) => console.warn(errorText(error)));
    try {
      await this.storage.remove(KEY_NAMES.user);
    } catch (error) {
      // The user stays signed in.
      console.warn(errorText(error));
      return;
    }
    this.data.logout = true;
    this.events.publish('app:initializeApp', Date.now());
  }

  private async load(): Promise<void> {
    let stored: User | null;
    try {
      stored = await this.storage.get<User>(KEY_NAMES.user);
    } catch (error) {
      console.warn(errorText(error));
      return;
    }
    if (!stored) {
      this.events.publish('app:initializeApp', Date.now());
      return;
    }
    this.user = stored;
    try {
      const key = stored.codLogin;
      const record = key === undefined || key === null || key === '' ? null : await this.storage.get<Settings>(key);
      this.settings = record ?? defaultSettings();
    } catch (error) {
      console.warn(errorText(error));
    }
    this.cdr.markForCheck();
  }
}

