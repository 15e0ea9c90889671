import { Controller } from '@/platform/controller';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import type { GatherInfoJson, GatherInfoList } from '@/widgets/new_mine/model/user_info_model';

/** The questions of the saved profile, read afresh at every call. */
function savedQuestions(): GatherInfoList[] {
  return LmStorageUtils.getUserModel()?.gather_info_list ?? [];
}

/**
 * Answers questions about the saved profile "user_model" and is the profile screen's rebuild
 * signal; it holds no data of its own.
 */
export class MineInfoController extends Controller {
  /** The saved name; "" when no profile is saved. */
  getUserName(): string {
    return LmStorageUtils.getUserModel()?.nickname ?? '';
  }

  /** The answer text of a question: the last entry of that field with an answer chosen wins. */
  getValueInfo(field: string): string {
    let text = '';
    for (const q of savedQuestions()) {
      if (q.field === field && q.selected_id !== null && q.selected_id !== 0) text = q.selected_text ?? '';
    }
    return text;
  }

  /** The chosen answer id of the last entry of that field; 0 for none. */
  getValueInfoSelectId(field: string): number {
    let id = 0;
    for (const q of savedQuestions()) if (q.field === field) id = q.selected_id ?? 0;
    return id;
  }

  /** The possible answers of the last entry of that field; a new empty list when none matches. */
  getValueItemList(field: string): GatherInfoJson[] {
    let list: GatherInfoJson[] = [];
    for (const q of savedQuestions()) if (q.field === field) list = q.gather_info_json ?? [];
    return list.map((a) => ({ ...a, selected: false }));
  }
}
