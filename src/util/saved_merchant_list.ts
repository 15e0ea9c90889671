import { prefs } from '@/platform/storage';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';
import { HomeTabListModel } from '@/widgets/new_home/model/home_tab_list_model';

/**
 * The home tab's last merchant list, kept so that a start without a network can still show the
 * merchants and the content saved under them. It names the phone it was fetched for, is read only
 * for that phone while logged in, and goes with the login at logout and account deletion.
 */

/** The phone of the saved login: the same part the saved home contents' keys are made of. */
function loginPhone(): string | null {
  const phone = LmStorageUtils.getLoginModel()?.phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

export function saveMerchantList(list: HomeTabListModel): void {
  const phone = loginPhone();
  if (phone === null) return;
  prefs.putObject(KEYS.merchantList, { phone, list: HomeTabListModel.toJson(list) });
}

/** The list saved for the user logged in now, with at least one merchant; null otherwise. */
export function savedMerchantList(): HomeTabListModel | null {
  const saved = prefs.getObject(KEYS.merchantList);
  const phone = loginPhone();
  if (!saved || phone === null || saved.phone !== phone || prefs.getString(KEYS.token) === '') return null;
  const list = HomeTabListModel.parse(saved.list);
  return list && (list.data?.length ?? 0) > 0 ? list : null;
}

export function forgetMerchantList(): void {
  prefs.remove(KEYS.merchantList);
}
