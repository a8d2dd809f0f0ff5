import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { errorJson, errorText } from '../../handles/error-text';
import type { BluetoothAdapter } from '../../platform/bluetooth-serial';
import { BluetoothService } from '../../providers/bluetooth-service/bluetooth-service';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';

addIcons({ 'arrow-back': arrowBack });

export const BLUETOOTH_TEXTS = Object.freeze({
  title: 'Configuração Scanner',
  searching: 'Procurando aguarde...',
  refreshing: 'Procurando adaptadores...',
  connectTitle: 'Conectar adaptador',
  connectMessage: 'Deseja conectar a este adaptador?',
  reconnectTitle: 'Reconectar adaptador',
  reconnectMessage: 'Já há um adaptador conectado. Deseja desconectá-lo e conectar a este?',
  cancel: 'Cancelar',
  accept: 'Conectar',
  /** Asked of the adapter after a first connection: the vehicle speed. */
  testCommand: '010D',
});

/** Toasts of this screen stay this long. */
export const BLUETOOTH_TOAST_MS = 3000;

/**
 * The adapter set-up screen: the OBD-II adapters in reach, the connection to one with a test
 * command, a typed command sent as it is, and the release of the connection, also on leaving.
 */
@Component({
  selector: 'page-bluetooth',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
  templateUrl: './bluetooth.html',
  styleUrl: './bluetooth.scss',
})
export class BluetoothPage implements OnInit, OnDestroy {
  private readonly bluetooth = inject(BluetoothService);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly navigation = inject(NavService);
  private readonly config = inject(Config);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly texts = BLUETOOTH_TEXTS;
  /** The adapters of the last successful search; none until one succeeds. */
  devices: BluetoothAdapter[] | null = null;
  /** The adapter tapped last. */
  device: BluetoothAdapter | null = null;
  /** The typed command; none until something is typed. */
  command: string | undefined;

  /** Settles once the search of the opening has ended. */
  searched: Promise<void> = Promise.resolve();
  /** Settles once the connection steps of the last confirmation have ended. */
  connecting: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.searched = this.listBtDevices();
  }

  ngOnDestroy(): void {
    this.disconnect();
  }

  /** The search when the screen opens, under a loading indicator. */
  async listBtDevices(): Promise<void> {
    const loader = await (await this.overlays.loading()).create({ message: overlayText(BLUETOOTH_TEXTS.searching, this.config) });
    await loader.present();
    let failure: string | null = null;
    try {
      this.setDevices(await this.bluetooth.searchBluetooth());
    } catch (error) {
      failure = errorText(error);
    } finally {
      await loader.dismiss();
    }
    if (failure !== null) await this.toast(failure);
  }

  /** The search of the pull-to-refresh; a failure leaves the list as it was. */
  async refreshBluetooth(event: Event): Promise<void> {
    try {
      this.setDevices(await this.bluetooth.searchBluetooth());
    } catch (error) {
      await this.toast(errorText(error));
    } finally {
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }

  /** A tap on an adapter: it becomes the chosen one, and the connection is offered. */
  async checkConnection(device: BluetoothAdapter): Promise<void> {
    this.device = device;
    const connected = await this.bluetooth.checkConnection().then(
      () => true,
      () => false,
    );
    const alert = await (await this.overlays.alert()).create({
      header: connected ? BLUETOOTH_TEXTS.reconnectTitle : BLUETOOTH_TEXTS.connectTitle,
      message: overlayText(connected ? BLUETOOTH_TEXTS.reconnectMessage : BLUETOOTH_TEXTS.connectMessage, this.config),
      buttons: [
        { text: BLUETOOTH_TEXTS.cancel, role: 'cancel' },
        {
          text: BLUETOOTH_TEXTS.accept,
          handler: () => {
            this.connecting = connected ? this.reconnect(device) : this.connect(device);
          },
        },
      ],
    });
    await alert.present();
  }

  /** "Send": the typed command, as it is, for the adapter tapped last. */
  send(): void {
    this.bluetooth.write(this.device, this.command);
  }

  /** "Disconnect", and leaving the screen. */
  disconnect(): void {
    this.bluetooth.disconnect().catch((error: unknown) => console.warn('Bluetooth disconnect: ' + errorJson(error)));
  }

  back(): Promise<boolean> {
    return this.navigation.pop();
  }

  /** A first connection: the test command goes out before the user is told. */
  private async connect(device: BluetoothAdapter): Promise<void> {
    let message: string;
    try {
      message = await this.bluetooth.deviceConnection(device.id);
    } catch (error) {
      await this.toast(errorText(error));
      return;
    }
    this.bluetooth.write(device, BLUETOOTH_TEXTS.testCommand);
    await this.toast(message);
  }

  /** A connection in place of the open one; no test command follows. */
  private async reconnect(device: BluetoothAdapter): Promise<void> {
    try {
      await this.bluetooth.disconnect();
    } catch (error) {
      console.warn('Bluetooth disconnect: ' + errorJson(error));
      return;
    }
    try {
      await this.toast(await this.bluetooth.deviceConnection(device.id));
    } catch (error) {
      await this.toast(errorText(error));
    }
  }

  private setDevices(devices: BluetoothAdapter[]): void {
    this.devices = devices;
    this.cdr.markForCheck();
  }

  private toast(text: string): Promise<void> {
    return this.info.presentToast(text, BLUETOOTH_TOAST_MS).catch((error: unknown) => console.warn('Toast: ' + errorJson(error)));
  }
}
