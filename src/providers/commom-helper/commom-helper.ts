import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { NETWORK_STATUS, type ConnectionType } from '../../platform/network-status';
import { DataProvider, type LoaderHandle } from '../data/data';
import { OverlayControllers } from '../info/overlay-controllers';
import { overlayText } from '../info/overlay-text';

/** The "Informação" alert given a time closes itself after this long, whatever the time. */
export const INFO_ALERT_AUTO_CLOSE_MS = 2000;

const ACCENTS: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ã: 'a',
  é: 'e', è: 'e', ê: 'e',
  í: 'i', ì: 'i', î: 'i',
  ó: 'o', ò: 'o', ô: 'o', õ: 'o',
  ú: 'u', ù: 'u', û: 'u',
  ç: 'c',
};

/** The connection alert's texts by connection type; any other type gives an alert without text. */
export const CONNECTION_TEXTS: Readonly<Partial<Record<ConnectionType, string>>> = {
  none: 'Sem conexão com internet',
  unknown: 'Conexão de internet desconhecida',
  ethernet: 'Conexão de internet via cabo',
  wifi: 'Conexão de internet via WiFi',
  '2g': 'Conexão de internet via 2G (Lenta)',
  '3g': 'Conexão de internet via 3G (Lenta)',
  '4g': 'Conexão de internet via 4G',
  cellular: 'Conexão de internet generica',
};

/** Text utilities and the "Informação" alert that tells the user the phone's kind of connection. */
@Injectable({ providedIn: 'root' })
export class CommomHelperProvider {
  private readonly network = inject(NETWORK_STATUS);
  private readonly data = inject(DataProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);

  /** Lower case, with the Portuguese accented vowels and the cedilla folded; nothing else changes. */
  static removeAccent(text: string | null | undefined): string {
    return (text ?? '').toLowerCase().replace(/[áàâãéèêíìîóòôõúùûç]/g, (char) => ACCENTS[char] ?? char);
  }

  /** The digits of the text read together as one whole number; 0 when there are none. */
  static onlyNumbers(text: string | null | undefined): number {
    const digits = (text ?? '').replace(/[^0-9]/g, '');
    return digits === '' ? 0 : Number(digits);
  }

  /** The value read as a number (JavaScript's reading of a text) is above 0. */
  static isNumber(value: string | number | null | undefined): boolean {
    return Number(value) > 0;
  }

  /** First character in upper case, the rest in lower case; an empty text for a value that is no text. */
  capitalize(value: unknown): string {
    if (typeof value !== 'string') return '';
    return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
  }

  /** Each blank-separated word longer than two characters capitalised, the others in lower case. */
  capitalizeFrase(text: string): string {
    // Names come from the server; a missing one shows as nothing instead of breaking the screen.
    if (typeof text !== 'string') return '';
    return text
      .split(' ')
      .map((part) => (part.length > 2 ? this.capitalize(part) : part.toLowerCase()))
      .join(' ');
  }

  /**
   * Presents at once an alert "Informação" with the text and one "OK" button. Given a time above 0
   * it closes itself 2000 ms after it appeared (the time itself is not used); without one it stays.
   */
  async showAlert(text: string, time?: number): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: 'Informação',
      message: overlayText(text, this.config),
      buttons: ['OK'],
    });
    await alert.present();
    if (time && time > 0) setTimeout(() => void alert.dismiss(), INFO_ALERT_AUTO_CLOSE_MS);
  }

  /**
   * Closes the given loading indicator, reads the phone's connection type, sets the app-wide
   * connectivity flag from it and tells the user the kind of connection.
   */
  async checkConnectionWithAlert(loader?: LoaderHandle | null): Promise<void> {
    if (loader) void loader.dismiss();
    const type = this.network.type;
    this.data.hasInternetConnection = type !== 'none';
    await this.showAlert(CONNECTION_TEXTS[type] ?? '');
  }
}
