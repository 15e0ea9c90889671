import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechat } from '@/platform/wechat';
import { CHANNEL } from '@/response/channel';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';

/** The two hand-overs to the course provider after a sign-up. */
export const JumpWechatTools = {
  /** Opens the provider's mini program with the login token and the course. */
  async jumpWechatXCX(courseId: number): Promise<void> {
    const appName = await LmDeviceUtils.appName();
    // Read at every jump, never kept: after a logout and another login in the same process the
    // mini program must get the new user's token and the current configuration.
    const token = prefs.getString(KEYS.token);
    const init = LmStorageUtils.getInitAesModel();
    if (!init.wxmini_original_id) return;
    // Without a page path the query goes to the mini program's home page.
    const path = `${init.wxmini_path ?? ''}?token=${token}&video_id=${courseId}&app=${appName}`;
    await wechat.launchMiniProgram({ userName: init.wxmini_original_id, path, miniProgramType: 0 });
  },

  /** Opens the online-service page inside the app with the user's phone number; resolves once it has closed. */
  async jumpH5Online(): Promise<void> {
    const init = LmStorageUtils.getInitAesModel();
    const login = LmStorageUtils.getLoginModel();
    if (!init.service_link || !login) return;
    const url = `${init.service_link}?phone=${login.phone ?? ''}&channel=${CHANNEL}`;
    await nav.push('PublicH5OnlinePage', { url, title: '在线客服' });
  },
};
