/**
 * One photo slot of a report, as it is stored in the report list and sent to the server; the
 * field names are wire names. The first group is always present; the rest only once the editor
 * sets them (a field never set stays out of the report's JSON).
 */
export interface Picture {
  sending: boolean;
  sended: boolean;
  /** The server's photo id once uploaded, else the empty text. */
  id: string | number;
  label: string;
  /** The address the screen shows. */
  uri: string;
  /** "N" not uploaded, "S" uploaded. */
  status: string;
  hasImage: boolean;
  /** Shown on the printed report. */
  printable: boolean;
  selectedToDelete: boolean;
  lat: number;
  lon: number;

  extra?: boolean;
  position?: number;
  /** The file that is uploaded. */
  fullpath?: string;
  textToRecognize?: boolean;
  /** Place in the upload sequence. */
  order?: number;
  /** Slots marked as copies are left out of a report's working copy. */
  isCopy?: boolean;
  tagId?: string | number;
  tagIdOrder?: string | number;
  required?: boolean;
  /** The report field that text recognition fills from this photograph. */
  destinationFieldRecognizedText?: string;
  recognizedValue?: string;
}
