/** The user's preferences, stored whole under the user's `codLogin`. */
export class Settings {
  laudoautodelete = false;

  // Set by the loaders or the settings screen; a new record leaves them absent.
  declare autologin?: boolean;
  /** Camera quality in percent, 10 to 100. */
  declare qualityimg?: number;
  declare saveImage?: boolean;
  declare enableImagePicker?: boolean;
}

/**
 * The record of a user who never saved one, as the settings screen and the report editor make it.
 * Nothing is stored until the user presses "Gravar".
 */
export function defaultSettings(): Settings {
  const settings = new Settings();
  settings.laudoautodelete = false;
  settings.saveImage = true;
  settings.autologin = true;
  settings.qualityimg = 70;
  settings.enableImagePicker = false;
  return settings;
}
