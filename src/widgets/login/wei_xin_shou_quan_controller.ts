import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { wechat, type WeChatSubscription } from '@/platform/wechat';
import { accountApi } from '@/response/account_api';
import { recordOf } from '@/response/request';
import { KEYS, LmStorageUtils } from '@/util/lm_storage_utils';

import { WeiXinLoginModel } from './model/wei_xin_login_model';

/** The app's universal link for iOS, a build setting. */
const WECHAT_UNIVERSAL_LINK =
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://app.mochuan-xuetang.example/wechat/';

export class WeiXinShouQuanController extends Controller {
  weixinLoginModel: WeiXinLoginModel = WeiXinLoginModel.empty();

  /** Registers the app with WeChat under the app id of the saved init configuration. */
  async initWeixin(): Promise<void> {
    const appId = LmStorageUtils.getInitAesModel().wxpay_app_id ?? '';
    await wechat.register(appId, WECHAT_UNIVERSAL_LINK);
  }

  /**
   * Sends the authorization code; a bound account always continues to the questionnaire. `onEnd`
   * hears the reply, whatever it says.
   */
  weixinBinding(subscription: WeChatSubscription | null, code: string, onEnd?: () => void): void {
    accountApi.postWeiXinBinding(code, (reply) => {
      onEnd?.();
      const r = recordOf(reply);
      if (!r) return;
      this.weixinLoginModel = r;
      // Without the flag the server asks for no further binding, as with 0.
      prefs.putInt(KEYS.weixinAuth, r.is_wx_auth ?? 0);
      LmStorageUtils.saveWinXinLoginModel(r);
      subscription?.cancel();
      this.update();
      void nav.push('CollectDataPage');
    });
  }
}
