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
