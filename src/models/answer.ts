/** One possible answer of a checklist item. */
export class Answer {
  /** The checklist row's `resp_id`. */
  id: number | string | null = null;
  name = '';
  /** The text the checklist dialog shows. */
  nickname = '';
  checked = false;
}
