import type { AdditionalAnswerEntry } from './report';
import type { Answer } from './answer';
import type { GroupAnswer } from './group-answer';

/** One checklist topic with its items; the counts and lists below are read over all its items. */
export class Resposta {
  groupId: string | number | null = null;
  title = '';
  itemsGroup: GroupAnswer[] = [];

  /** The number of answers. */
  get countItems(): number {
    return this.itemsGroup.reduce((sum, item) => sum + item.items.length, 0);
  }

  /** The number of ticked answers. */
  get countItemsChecked(): number {
    return this.getItemsChecked.length;
  }

  /** The ticked answers, item by item. */
  get getItemsChecked(): Answer[] {
    return this.itemsGroup.flatMap((item) => item.items.filter((answer) => answer.checked));
  }

  /** The additional texts that count: ticked and not empty. */
  get getAdditionalItemsChecked(): AdditionalAnswerEntry[] {
    return this.itemsGroup
      .filter((item) => item.additional_item_checked === true && typeof item.additional_item_name === 'string' && item.additional_item_name !== '')
      .map((item) => ({ mensagem: item.additional_item_name as string, id_item: item.id as string | number }));
  }
}
