import type { Answer } from './answer';

/** One checklist item with its answers and its optional additional remark. */
export class GroupAnswer {
  /** The checklist row's `resp_item`. */
  id: number | string | null = null;
  item_name: string | null = null;
  items: Answer[] = [];
  /** No value counts as not ticked. */
  additional_item_checked: boolean | null = null;
  additional_item_name: string | null = null;
}
