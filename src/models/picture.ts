/**
 * One photo slot of a report, as it is stored in the report list and sent to the server; the
 * field names are wire names. A new slot has the eleven fields below, in this order; the others
 * stay absent until the editor sets them, so a field never set stays out of the report's JSON.
 */
export class Picture {
  /** Carried, never changed. */
  sending = false;
  /** Carried, never changed. */
  sended = false;
  /** The server's photo id once uploaded, else the empty text. */
  id: string | number = '';
  label = '';
  /** The address the screen shows. */
  uri = '';
  /** "N" not uploaded, "S" uploaded. */
  status = 'N';
  hasImage = false;
  /** Shown on the printed report. */
  printable = true;
  selectedToDelete = false;
  lat = 0;
  lon = 0;

  declare extra?: boolean;
  /** Identifies the slot within its list (a tag's order; 103 and up for extra photographs). */
  declare position?: number;
  /** The file that is uploaded. */
  declare fullpath?: string;
  declare textToRecognize?: boolean;
  /** Place in the upload sequence. */
  declare order?: number;
  /** Slots marked as copies are left out of a report's working copy. */
  declare isCopy?: boolean;
  declare tagId?: string | number;
  declare tagIdOrder?: string | number;
  declare required?: boolean;
  /** The report field that text recognition fills from this photograph. */
  declare destinationFieldRecognizedText?: string;
  declare recognizedValue?: string;
}

/** The picture an empty tag slot shows, and its `fullpath` until a photograph is taken. */
export const NO_IMAGE = 'assets/imgs/no-image.svg';
